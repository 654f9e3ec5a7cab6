/** The description of a web build that the server publishes next to it (build.json). */
export interface WebBuildInfo {
  id: string;
  /** Address of the build's script bundle. */
  bundle: string;
  /** Size of the bundle in bytes. */
  bytes: number;
}

/** The id of the build this page was loaded from, written into the page by the build. */
export function currentBuildId(doc: Document | undefined): string | null {
  const meta = doc?.querySelector<HTMLMetaElement>('meta[name="crowdmirror-build-id"]');
  return meta?.content || null;
}
