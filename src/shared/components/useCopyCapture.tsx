import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import { captureView } from '@/platform/capture';
import { HiddenCopy } from './HiddenCopy';

interface CopyRequest {
  content: ReactNode;
  resolve: (base64: string) => void;
  reject: (error: unknown) => void;
}

/**
 * Pictures of a view other than the one on screen: `capture(content)` lays the content out of
 * sight, captures it as a PNG (Base64) and removes it again. The screen draws `copy` somewhere
 * in its tree while a capture is under way.
 */
export function useCopyCapture(testID: string) {
  const [request, setRequest] = useState<CopyRequest | null>(null);
  const view = useRef<View>(null);

  useEffect(() => {
    if (!request) return;
    let isMounted = true;
    captureView(view.current)
      .then(request.resolve, request.reject)
      .finally(() => {
        if (isMounted) setRequest(null);
      });
    return () => {
      isMounted = false;
    };
  }, [request]);

  const capture = useCallback(
    (content: ReactNode) =>
      new Promise<string>((resolve, reject) => setRequest({ content, resolve, reject })),
    [],
  );
  const copy = request ? (
    <HiddenCopy ref={view} testID={testID}>
      {request.content}
    </HiddenCopy>
  ) : null;
  return { copy, capture };
}
