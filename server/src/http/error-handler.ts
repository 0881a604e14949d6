import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { isBusyError } from './busy-retry';
import { HttpError } from './http-error';
import { schemaRefusal } from './validation';

const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Ce type de contenu n'est pas accepté.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longueur annoncée du contenu est fausse.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La requête est trop volumineuse.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Le corps de la requête est vide.',
  FST_ERR_CTP_INVALID_JSON_BODY: "Le corps de la requête n'est pas du JSON valide.",
  FST_REQ_FILE_TOO_LARGE: 'Le fichier dépasse la taille maximale autorisée.',
  FST_FILES_LIMIT: 'Un seul fichier est accepté.',
  FST_PARTS_LIMIT: 'La requête contient trop de parties.',
  FST_FIELDS_LIMIT: 'La requête contient trop de champs.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: "La requête n'est pas un formulaire multipart.",
  FST_PROTO_VIOLATION: 'Le corps de la requête est invalide.',
};

function sendRefusal(reply: FastifyReply, refusal: HttpError) {
  return reply.code(refusal.statusCode).headers(refusal.headers).send(refusal.body);
}

/**
 * Every failure answers JSON. Refusals of the framework and its parsers (bad JSON, too large, unknown media type)
 * keep their 4xx status, a database busy elsewhere is a 503; anything else is a 500 whose log line carries neither
 * the body nor the headers.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return sendRefusal(reply, error);
    }
    // Input that a route's schema did not accept.
    const refusal = schemaRefusal(error);
    if (refusal) {
      return sendRefusal(reply, refusal);
    }
    // Another process holds the database (the command line writing): the client may try again in a moment.
    if (isBusyError(error)) {
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ code: 503, msg: 'Le service est momentanément occupé. Réessayez dans un instant.' });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const msg =
        (error.code && FRAMEWORK_TEXTS[error.code]) ||
        (error instanceof SyntaxError ? FRAMEWORK_TEXTS['FST_ERR_CTP_INVALID_JSON_BODY'] : 'La requête est invalide.');
      return reply.code(status).send({ code: status, msg });
    }
    request.log.error(
      { method: request.method, route: request.routeOptions.url, error: error.message, code: error.code },
      'request failed',
    );
    return reply.code(500).send({ code: 500, msg: 'Erreur interne du serveur.' });
  });
}

/** A JSON refusal written by the server itself, with the headers of every answer. */
function plainRefusal(status: number, msg: string, headers: Record<string, string>) {
  const body = JSON.stringify({ code: status, msg });
  return {
    body,
    headers: {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
    },
  };
}

/**
 * Refusals Fastify makes before routing, such as an address that does not decode: the same JSON shape and headers
 * as any other answer (the hooks do not run for them).
 */
export function frameworkErrors(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    void reply
      .code(400)
      .headers(headers)
      .send({
        code: 400,
        msg: error.code === 'FST_ERR_BAD_URL' ? "L'adresse demandée est mal encodée." : 'La requête est invalide.',
      });
  };
}

/**
 * Requests node refuses before Fastify sees them: too slow to arrive (the request timeout), headers too large,
 * unreadable HTTP. The answer is written on the socket, which is then closed.
 */
export function clientErrorHandler(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) {
      return;
    }
    const [status, msg] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'La requête a mis trop de temps à arriver.']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Les en-têtes de la requête sont trop volumineux.']
          : [400, 'La requête est invalide.'];
    if (socket.writable) {
      const answer = plainRefusal(status, msg, { ...headers, Connection: 'close' });
      const lines = Object.entries(answer.headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${answer.body}`);
    }
    socket.destroy();
  };
}

/**
 * What node would answer with an empty body: an HTTP/1.1 request without Host (400) and an Expect header other than
 * 100-continue (417). Both get the JSON shape and the headers of every answer.
 */
export function installPlainRefusals(server: Server, headers: Record<string, string>): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const answer = plainRefusal(417, "L'en-tête Expect de la requête n'est pas pris en charge.", headers);
    response.writeHead(417, { ...answer.headers, Connection: 'close' }).end(answer.body);
  });
}

export function refuseMissingHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      throw HttpError.refused(400, "L'en-tête Host de la requête est absent.");
    }
  });
}
