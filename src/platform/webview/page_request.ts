/** What the web view fetches for one history entry: a link's GET, or a form's GET or POST. */
export interface PageRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly body?: URLSearchParams | FormData;
}

/** One form field as the page's script reports it: a text, or a file of a file input. */
export type FormEntry = readonly [name: string, value: string | File];

/** A form submission that the page's script reported instead of letting the frame leave. */
export interface FormSubmission {
  /** The absolute action address (the page's own address for an empty action). */
  readonly action: string;
  readonly method: string;
  readonly enctype: string;
  readonly entries: readonly FormEntry[];
  /** True when the form names another window as its target. */
  readonly newWindow: boolean;
}

export function getRequest(url: string): PageRequest {
  return { url, method: 'GET' };
}

function urlEncoded(entries: readonly FormEntry[]): URLSearchParams {
  // A file in a URL-encoded form is sent as its name, as browsers do.
  return new URLSearchParams(
    entries.map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
  );
}

/**
 * The request that a browser would send for the submission: a GET puts the
 * fields into the query (replacing any the action had), a POST sends them
 * URL-encoded, or as multipart when the form says so.
 */
export function submissionRequest(submission: FormSubmission): PageRequest {
  if (submission.method.toLowerCase() !== 'post') {
    const url = new URL(submission.action);
    url.search = urlEncoded(submission.entries).toString();
    return getRequest(url.href);
  }
  if (submission.enctype.toLowerCase() === 'multipart/form-data') {
    const body = new FormData();
    for (const [name, value] of submission.entries) body.append(name, value);
    return { url: submission.action, method: 'POST', body };
  }
  return { url: submission.action, method: 'POST', body: urlEncoded(submission.entries) };
}
