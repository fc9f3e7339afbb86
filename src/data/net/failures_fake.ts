// Failures as the HTTP client raises them, for tests of the page models.
import { UnAuthorizedException } from '../enums';
import { NotSuccessException } from './exceptions';
import { HttpError } from './http_error';
import { RespData } from './response';

/** The service refused the request with `returnMsg`. */
export function refusedBy(returnMsg: string): HttpError {
  return new HttpError(
    'badResponse',
    new NotSuccessException(new RespData(null, null, '100002', returnMsg)),
  );
}

/** The service could not be reached. */
export function networkDown(): HttpError {
  return new HttpError('connectTimeout', new Error('timeout of 10000ms exceeded'));
}

/** The service answered that the user is not logged in. */
export function notLoggedIn(): HttpError {
  return new HttpError('other', UnAuthorizedException.instance);
}
