import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Every text and address a drawn tree carries: the texts of its host views and the string
 * props and picture sources they are given, which is all a picture of it can show.
 */
export function drawnValues(root: ReactTestInstance): string[] {
  const values: string[] = [];
  for (const node of root.findAll(
    (candidate: ReactTestInstance) => typeof candidate.type === 'string',
  )) {
    for (const [key, value] of Object.entries(node.props as Record<string, unknown>)) {
      if (key === 'testID') continue;
      if (typeof value === 'string') values.push(value);
      const uri = (value as { uri?: unknown } | null)?.uri;
      if (typeof uri === 'string') values.push(uri);
    }
    for (const child of node.children) if (typeof child === 'string') values.push(child);
  }
  return values;
}
