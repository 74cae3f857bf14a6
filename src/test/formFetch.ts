/**
 * A fetch for integration tests that upload: Node's node-fetch for the request, with the two
 * things it lacks that the app relies on: multipart bodies built from `FormData`, and `data:`
 * locations read into a `Blob` (the web build reads recordings through fetch).
 */
// node-fetch ships no types; the app does not use it outside tests.
const nodeFetch: (url: string, init?: RequestInit) => Promise<Response> = require('node-fetch');

const testFiles = new Map<string, { bytes: Buffer; type: string }>();

/** Makes `uri` answer `bytes`, as a device file the app reads through fetch would. */
export function serveTestFile(uri: string, bytes: Buffer, type: string): void {
  testFiles.set(uri, { bytes, type });
}

export async function formFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  const url = String(input);
  const file = testFiles.get(url);
  if (file) return new Response(new Uint8Array(file.bytes), { headers: { 'content-type': file.type } });
  if (url.startsWith('data:')) {
    const [head, payload = ''] = url.slice(5).split(',', 2);
    const bytes = head.endsWith(';base64')
      ? Buffer.from(payload, 'base64')
      : Buffer.from(decodeURIComponent(payload));
    return new Response(bytes, { headers: { 'content-type': head.split(';')[0] } });
  }
  if (init.body instanceof FormData) {
    // The test environment's Response encodes form data as the platform would send it.
    const encoded = new Response(init.body);
    const headers = new Headers(init.headers);
    headers.set('content-type', encoded.headers.get('content-type') ?? '');
    return nodeFetch(url, {
      ...init,
      headers: Object.fromEntries(headers.entries()),
      body: Buffer.from(await encoded.arrayBuffer()) as unknown as BodyInit,
    });
  }
  return nodeFetch(url, init);
}

/** Makes `formFetch` the global fetch, as `useNodeFetch` does for plain requests. */
export function useFormFetch(): void {
  Object.defineProperty(globalThis, 'fetch', {
    value: formFetch,
    writable: true,
    configurable: true,
  });
}
