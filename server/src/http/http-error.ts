/** A refusal with its status and the JSON body the client gets. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    /** Headers that go with the refusal, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(String(body['msg'] ?? body['message'] ?? statusCode));
  }

  /** Refused input: `{code, msg}` with a French text for the member. */
  static refused(statusCode: number, msg: string): HttpError {
    return new HttpError(statusCode, { code: statusCode, msg });
  }

  /** Refused sign-in or token: `{code: 401, message}`. */
  static unauthorized(message: string): HttpError {
    return new HttpError(401, { code: 401, message });
  }

  static notFound(msg = 'Ressource introuvable.'): HttpError {
    return HttpError.refused(404, msg);
  }
}
