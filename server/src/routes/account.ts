import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { SESSION_ENDED, signedInMember, signedInSession } from '../auth/member-guard';
import { linkCheck, openLink, type LinkAccount } from '../auth/reset-links';
import { PasswordAttempts } from '../auth/password-attempts';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { memberJson, type MemberRow } from '../db/members';
import type { OutgoingMail } from '../db/outgoing-mails';
import { AttemptLimiter } from '../http/attempt-limiter';
import { whenFree } from '../http/busy-retry';
import { clientKey } from '../http/client-key';
import { HttpError } from '../http/http-error';
import { body, optionalText, requiredText } from '../http/validation';
import { acceptedPicture, PROFILE_PHOTO_LONG_SIDE, removeOwnPicture, storeUpload } from '../media/uploads';
import { notBlank } from '../settings';
import { StaffStore } from '../admin/staff-store';
import { RESET_LINK_REFUSALS } from '../db/password-resets';
import { linkBase, MEMBER_RESET_PATH } from '../mail/link-base';
import { accountRequestNotice, memberResetMail } from '../mail/messages';
import { DEMO_SIGN_IN_EMAILS } from '../seed/seed';

const PASSWORD_TOO_SHORT = 'Merci de saisir un mot de passe comprenant 6 caractères au minimum.';

const password = z
  .string({ error: "Le mot de passe n'a pas été renseigné." })
  .min(6, { error: PASSWORD_TOO_SHORT })
  .max(1024, { error: 'Le mot de passe est trop long.' })
  .refine(notBlank, { error: "Le mot de passe ne peut pas être fait que d'espaces." });

const email = z
  .string({ error: "L'adresse mail n'a pas été renseignée." })
  .trim()
  .toLowerCase()
  .max(254, { error: "L'adresse mail est trop longue." })
  .pipe(z.email({ error: "L'adresse mail n'est pas valide." }));

/** "" or nothing for no phone; else ten digits, stored grouped by two ("06 12 34 56 78"). */
const phone = z
  .string({ error: 'Mauvais format pour le numéro de téléphone.' })
  .nullish()
  .transform((value, context) => {
    if (!value || !value.trim()) {
      return null;
    }
    const digits = value.replace(/ /g, '');
    if (!/^[\d ]+$/.test(value) || !/^\d{10}$/.test(digits)) {
      context.addIssue({ code: 'custom', message: 'Mauvais format pour le numéro de téléphone.' });
      return z.NEVER;
    }
    return digits.replace(/(\d{2})(?=\d)/g, '$1 ');
  });

const profile = {
  lastname: requiredText(100, "Le nom n'a pas été renseigné.", 'Le nom est trop long.'),
  firstname: requiredText(100, "Le prénom n'a pas été renseigné.", 'Le prénom est trop long.'),
  phone,
  position: optionalText(100, 'La fonction est trop longue.'),
};

const UNKNOWN_COMPANY = "La société choisie n'existe pas.";

const createAccountBody = body({
  ...profile,
  email,
  password,
  company: z
    .union(
      [
        z.number().int().positive(),
        z
          .string()
          .regex(/^[1-9]\d{0,14}$/)
          .transform(Number),
      ],
      {
        error: UNKNOWN_COMPANY,
      },
    )
    .nullish()
    .transform((value) => value ?? null),
});

const updateAccountBody = body({
  ...profile,
  password: password.nullish(),
});

const loginBody = body({
  username: z.string({ error: "L'adresse mail n'a pas été renseignée." }).min(1).max(254),
  password: z.string({ error: "Le mot de passe n'a pas été renseigné." }).min(1).max(1024),
});

const refreshBody = body({
  refresh_token: z.string({ error: 'Le jeton de renouvellement est absent.' }).min(1).max(200),
});

const resetBody = body({
  email: z.string({ error: "L'adresse mail n'a pas été renseignée." }).trim().min(1).max(254),
});

/** The key of a reset link, as the page read it from the link. */
export const resetKey = z.string({ error: RESET_LINK_REFUSALS.unknown }).min(1).max(100);

const resetCheckBody = body({ token: resetKey });
const newPasswordBody = body({ token: resetKey, password });

const INVALID_CREDENTIALS = 'Invalid credentials.';

/** The notice sent to the account's address when its password changes. */
export function passwordChangedMail(member: MemberRow): OutgoingMail {
  return {
    kind: 'password_changed',
    recipient: member.email,
    memberId: member.id,
    subject: 'Votre mot de passe a été modifié',
    body:
      `Bonjour ${member.firstname ?? ''},\n\n` +
      'Votre mot de passe a été modifié depuis l’application Kelvora. ' +
      "Si vous n'êtes pas à l'origine de ce changement, demandez sans attendre la réinitialisation de votre mot " +
      "de passe depuis l'écran de connexion (« Mot de passe oublié ») et prévenez le club.",
  };
}

/** The content of the file field `field`. A form the parser cannot read is the sender's fault: 400, not 500. */
export async function readPhotoField(request: FastifyRequest, field = 'photo'): Promise<Buffer | undefined> {
  let data: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === field && data === undefined) {
          data = content;
        }
      }
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode) {
      throw error;
    }
    throw HttpError.refused(400, "Le formulaire envoyé n'est pas lisible.");
  }
  return data;
}

/** The members' accounts: signing in and asking for an account under /api, one's own account under /authapi/account. */
export const accountRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  await app.register(signInRoutes, { prefix: '/api', ctx });
  await app.register(ownAccountRoutes, { prefix: '/authapi/account', ctx });
};

// These three compute a password hash first: on a busy database they wait for their write alone, not run again.
const WAITS_ITSELF = { waitsForBusyDatabase: true };

const signInRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { members, sessions, accessTokens, settings, hashing } = ctx;
  const staff = new StaffStore(ctx.db);
  // Guessing passwords, probing which addresses have an account, or sending mails and requests in bulk: the client
  // (its address) waits once it has tried too often. Kept in memory: a restart forgets them.
  const signIns = new PasswordAttempts(settings, hashing);
  const resetRequests = new AttemptLimiter(
    settings.resetRequestLimit,
    settings.limitWindow,
    (wait) => `Trop de demandes de réinitialisation du mot de passe. Réessayez dans ${wait}.`,
  );
  const accountRequests = new AttemptLimiter(
    settings.accountRequestLimit,
    settings.limitWindow,
    (wait) => `Trop de demandes de création de compte. Réessayez dans ${wait}.`,
  );
  /** Every call counts, whatever its answer: before its input is checked. */
  const counted = (limiter: AttemptLimiter) => async (request: FastifyRequest) => {
    limiter.takeFor(request, clientKey(request.ip));
  };

  app.post('/login_check', { config: WAITS_ITSELF, schema: { body: loginBody } }, async (request) => {
    const { username, password } = request.body;
    const member = members.findByEmail(username);
    // The hash check runs for unknown addresses too, so both refusals take as long.
    const checked = await signIns.check(request, username, () =>
      verifyPassword(password, member?.password_hash ?? null),
    );
    if (!member || !checked.valid) {
      throw HttpError.unauthorized(INVALID_CREDENTIALS);
    }
    // An inactive member gets its tokens too: the app refuses the sign-in, and authapi refuses the token.
    let session;
    try {
      session = await whenFree(() => sessions.open(member.id, settings.refreshTokenLifetime));
    } catch (error) {
      // The right password, but the database stayed busy: no failure either.
      checked.giveBack();
      throw error;
    }
    checked.succeeded();
    return {
      token: await accessTokens.sign({ memberId: member.id, sessionId: session.id }),
      refresh_token: session.refreshToken,
      user: memberJson(member),
    };
  });

  app.post('/token/refresh', { schema: { body: refreshBody } }, async (request) => {
    const { refresh_token } = request.body;
    const session = sessions.findByRefreshToken(refresh_token);
    const member = session === undefined ? undefined : members.findById(session.memberId);
    if (!session || !member || member.is_active !== 1) {
      throw HttpError.unauthorized('Jeton de renouvellement invalide ou expiré.');
    }
    // The refresh token is not rotated: the app keeps the one it has.
    return { token: await accessTokens.sign({ memberId: member.id, sessionId: session.id }) };
  });

  app.post(
    '/account/ask-reset',
    { preValidation: counted(resetRequests), schema: { body: resetBody } },
    async (request) => {
      const { email } = request.body;
      const member = members.findByEmail(email);
      if (!member) {
        return { error: true };
      }
      const base = linkBase(settings, request);
      // An account not active (a request, a deactivated member) could not sign in with a new password: no link. In
      // production neither could the demo accounts, whose addresses belong to no one of the club.
      const demo = settings.production && (DEMO_SIGN_IN_EMAILS as readonly string[]).includes(member.email);
      if (member.is_active === 1 && !demo && base !== null) {
        await whenFree(() =>
          ctx.db
            .transaction(() => {
              const key = ctx.resets.create({ memberId: member.id });
              ctx.mails.record(memberResetMail(member, `${base}${MEMBER_RESET_PATH}#${key}`));
            })
            .immediate(),
        );
      }
      return { error: false };
    },
  );

  /** The member of a reset link, who must be active to be given a password. */
  const linkMember: LinkAccount<MemberRow> = (link) => {
    const member = link.memberId === null ? undefined : members.findById(link.memberId);
    if (!member) {
      return RESET_LINK_REFUSALS.unknown;
    }
    return member.is_active === 1
      ? member
      : 'Ce compte n’est pas actif : le mot de passe ne peut pas être changé. Contactez le club.';
  };

  app.post('/account/reset/check', { schema: { body: resetCheckBody } }, async (request) =>
    linkCheck(ctx.resets, request.body.token, linkMember),
  );

  app.post('/account/reset', { config: WAITS_ITSELF, schema: { body: newPasswordBody } }, async (request) => {
    const { token } = request.body;
    openLink(ctx.resets, token, linkMember);
    const passwordHash = await hashing.run(clientKey(request.ip), () => hashPassword(request.body.password));
    await whenFree(() =>
      ctx.db
        .transaction(() => {
          const { account: member } = openLink(ctx.resets, token, linkMember, true);
          members.setPassword(member.id, passwordHash);
          // Whoever signed in with the old password, a lost phone included, must sign in again.
          sessions.endAll(member.id);
          ctx.mails.record(passwordChangedMail(member));
        })
        .immediate(),
    );
    return {};
  });

  app.post(
    '/public/create-account',
    { config: WAITS_ITSELF, preValidation: counted(accountRequests), schema: { body: createAccountBody } },
    async (request) => {
      const input = request.body;
      if (input.company !== null && !ctx.companies.exists(input.company)) {
        throw HttpError.refused(400, UNKNOWN_COMPANY);
      }
      if (members.findByEmail(input.email)) {
        throw HttpError.refused(409, 'Cette adresse mail est déjà utilisée.');
      }
      const passwordHash = await hashing.run(clientKey(request.ip), () => hashPassword(input.password));
      const consoleLink = linkBase(settings, request);
      try {
        await whenFree(() =>
          ctx.db
            .transaction(() => {
              const id = members.insert({
                email: input.email,
                passwordHash,
                firstname: input.firstname,
                lastname: input.lastname,
                phone: input.phone,
                position: input.position,
                companyId: input.company,
                profilPicture: null,
                isActive: false,
              });
              const company = members.findById(id)?.company_name ?? null;
              const notice = { id, firstname: input.firstname, lastname: input.lastname, company };
              for (const address of staff.activeAddresses()) {
                ctx.mails.record(accountRequestNotice(address, notice, consoleLink && `${consoleLink}/admin/demandes`));
              }
            })
            .immediate(),
        );
      } catch (error) {
        // Two requests for one address at the same moment: the unique index decides.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw HttpError.refused(409, 'Cette adresse mail est déjà utilisée.');
        }
        throw error;
      }
      return {};
    },
  );
};

const ownAccountRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { members, sessions, hashing } = ctx;

  app.get('/me', async (request) => memberJson(signedInMember(request)));

  app.post('/me', { config: WAITS_ITSELF, schema: { body: updateAccountBody } }, async (request) => {
    const member = signedInMember(request);
    const sessionId = signedInSession(request);
    const input = request.body;
    const newPassword = input.password;
    const passwordHash = newPassword ? await hashing.run(clientKey(request.ip), () => hashPassword(newPassword)) : null;
    await whenFree(() =>
      ctx.db
        .transaction(() => {
          members.update(member.id, {
            firstname: input.firstname,
            lastname: input.lastname,
            phone: input.phone,
            position: input.position,
            passwordHash,
          });
          // Whoever else knew the old password is signed out; the session that changed it goes on.
          if (passwordHash !== null) {
            sessions.endAllBut(member.id, sessionId);
            // The change needs only an access token: the owner learns of it, and can ask for a reset, if it was not them.
            ctx.mails.record(passwordChangedMail(member));
          }
        })
        .immediate(),
    );
    return memberJson(members.findById(member.id)!);
  });

  // A sign-out on the phone ends the session here too: a copy of its tokens is worth nothing afterwards.
  app.post('/logout', async (request) => {
    sessions.end(signedInSession(request));
    return {};
  });

  app.get('/remove', async (request) => {
    const member = signedInMember(request);
    const removed = members.delete(member.id);
    if (removed) {
      removeOwnPicture(ctx.mediaDir, member.id, removed.picture);
    }
    return {};
  });

  app.post('/addphoto', async (request) => {
    const member = signedInMember(request);
    if (!request.isMultipart()) {
      throw HttpError.refused(400, 'Le fichier photo est attendu.');
    }
    const data = await readPhotoField(request);
    if (!data || data.length === 0) {
      throw HttpError.refused(400, 'Le fichier photo est attendu.');
    }
    const picture = await acceptedPicture(data, PROFILE_PHOTO_LONG_SIDE);
    const path = storeUpload(ctx.mediaDir, picture.data, picture.type);
    let swap;
    try {
      swap = await whenFree(() => members.replacePicture(member.id, path));
    } catch (error) {
      // Referenced by no one: the file goes with the write that failed.
      removeOwnPicture(ctx.mediaDir, member.id, path);
      throw error;
    }
    if (!swap) {
      // The account was removed while the picture was arriving.
      removeOwnPicture(ctx.mediaDir, member.id, path);
      throw HttpError.unauthorized(SESSION_ENDED);
    }
    removeOwnPicture(ctx.mediaDir, member.id, swap.replaced);
    return memberJson(members.findById(member.id)!);
  });
};
