/**
 * What a release build refuses in its environment. The app's requests carry
 * the session token and the visitors' names, ID and mobile numbers, so outside
 * the development build the service and the pictures are reached over HTTPS
 * only. A value relative to the app's own origin (the committed defaults) is as
 * safe as the page itself. Kept free of `import.meta.env` so the build config
 * can run it under Node.
 */

/** The environment values that name the service and the image host. */
export const RELEASE_CHECKED_ADDRESSES = ['VITE_API_BASE', 'VITE_IMAGE_HOST'] as const;

function addressProblem(name: string, value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  // "//host/…" takes the page's scheme, which is no promise of HTTPS.
  const hasScheme = /^[a-z][a-z\d+.-]*:/i.test(text) || text.startsWith('//');
  if (!hasScheme) return null;
  let url: URL;
  try {
    url = new URL(text.startsWith('//') ? `http:${text}` : text);
  } catch {
    return `${name} is not an address: ${text}`;
  }
  if (text.startsWith('//') || url.protocol !== 'https:') {
    return `${name} must be an https:// address (or the app's own relative default) in a release build, not ${text}`;
  }
  return null;
}

/** One line per refused value; empty when the environment may build a release. */
export function releaseConfigProblems(env: Record<string, string | undefined>): string[] {
  return RELEASE_CHECKED_ADDRESSES.flatMap((name) => {
    const problem = addressProblem(name, env[name] ?? '');
    return problem ? [problem] : [];
  });
}
