import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './http-error';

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

/**
 * Every failure answers JSON. Refusals of the framework and its parsers (bad JSON, too large, unknown media type)
 * keep their 4xx status, a database busy elsewhere is a 503; anything else is a 500 whose log line carries neither
 * the body nor the headers.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    }
    // Another process holds the database (the command line writing): the client may try again in a moment.
    if (/^SQLITE_(BUSY|LOCKED)/.test(error.code ?? '')) {
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ code: 503, msg: 'Le service est momentanément occupé. Réessayez dans un instant.' });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const msg = (error.code && FRAMEWORK_TEXTS[error.code]) || (error instanceof SyntaxError
        ? FRAMEWORK_TEXTS['FST_ERR_CTP_INVALID_JSON_BODY']
        : 'La requête est invalide.');
      return reply.code(status).send({ code: status, msg });
    }
    request.log.error(
      { method: request.method, route: request.routeOptions.url, error: error.message, code: error.code },
      'request failed',
    );
    return reply.code(500).send({ code: 500, msg: 'Erreur interne du serveur.' });
  });
}
