/// <reference lib="webworker" />
// The HTTP client's JSON decoder, off the main thread: a plain JSON decode.

interface Job {
  id: number;
  text: string;
}

export function _parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<Job>) => {
  const { id, text } = event.data;
  try {
    scope.postMessage({ id, value: _parseAndDecode(text) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
