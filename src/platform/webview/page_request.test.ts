/*
 * Turns form submissions into requests with `submissionRequest` and checks where the fields end
 * up: in the query for a GET, in a URL-encoded or multipart body for a POST.
 */
import { describe, expect, it } from 'vitest';
import { submissionRequest } from './page_request';
import type { FormSubmission } from './page_request';

/**
 * The default action has both a query and a fragment, so a test shows which of them survives;
 * `fields` comes last and overrides the defaults.
 */
const form = (fields: Partial<FormSubmission>): FormSubmission => ({
  action: 'https://pages.example/find?old=1#part',
  method: 'get',
  enctype: 'application/x-www-form-urlencoded',
  entries: [
    ['q', '家人 位置'],
    ['page', '2'],
  ],
  newWindow: false,
  ...fields,
});

describe('the request of a form submission', () => {
  it('a GET puts the fields into the query, in place of the one the action had', () => {
    const request = submissionRequest(form({ method: 'GET' }));
    // Setting `search` replaces `?old=1` alone, so `#part` stays; URL encoding writes the space as
    // `+`.
    expect(request).toEqual({
      url: 'https://pages.example/find?q=%E5%AE%B6%E4%BA%BA+%E4%BD%8D%E7%BD%AE&page=2#part',
      method: 'GET',
    });
  });

  it('a POST sends the fields URL-encoded; a file goes as its name', async () => {
    const file = new File(['x'], 'photo.png');
    const request = submissionRequest(
      form({
        method: 'post',
        entries: [
          ['a', '1'],
          ['f', file],
        ],
      }),
    );
    // For a POST the action is passed on untouched, its old query included.
    expect([request.url, request.method]).toEqual([
      'https://pages.example/find?old=1#part',
      'POST',
    ]);
    expect(String(request.body)).toBe('a=1&f=photo.png');
  });

  it('a multipart POST sends the fields as form data, files included', () => {
    const file = new File(['bytes'], 'photo.png');
    const request = submissionRequest(
      form({
        method: 'post',
        enctype: 'Multipart/Form-Data',
        entries: [
          ['a', '1'],
          ['f', file],
        ],
      }),
    );
    // The enctype in mixed case still selects multipart, since it is compared in lower case.
    expect(request.body).toBeInstanceOf(FormData);
    const body = request.body as FormData;
    expect(body.get('a')).toBe('1');
    expect((body.get('f') as File).name).toBe('photo.png');
  });
});
