/*
 * Handles sign-in, registration, the signed-in user's profile and sign-out. Each handler reads
 * text fields from the body, gathers field errors into one Errors object, and changes the shared
 * state only when that object is empty. Registration and profile changes go through the same
 * account checks, with options for what may be left out. Sign-in has a fixed order: look up the
 * user, refuse if too many attempts failed, check the password, then check that the account is
 * active, and only then create a session.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, bodyOf, checkLengths, fail, invalid, ok, requireUser, textField, userJson, type Errors } from '../http';
import type { SampleState, UserRecord } from '../state';

/**
 * Exactly ten digits: a country code, spaces or dashes make the number invalid. Callers trim the
 * text first.
 */
const MOBILE_RE = /^\d{10}$/;
const LIMITS = { name: 100, email: 255, password: 255 };
const SIGN_IN_LIMITS = { login: 255, password: 255 };
const EMAIL_RE = /^[\w.+-]+@[\w-]+(\.[\w-]+)*\.[a-zA-Z]{2,}$/;

/**
 * The list is created with the first message, so a field without a problem has no key at all.
 * Callers rely on this when they count the keys to see whether anything failed.
 */
function addError(errors: Errors, field: string, text: string): void {
  (errors[field] ??= []).push(text);
}

/**
 * The password rule of the app's registration form, for registration and for a change alike: present and at
 * least 4 characters as typed (blanks count).
 */
function checkPassword(errors: Errors, password: string | undefined): void {
  // A missing password and an empty one get the same "required" message.
  const text = password ?? '';
  if (text === '') addError(errors, 'password', 'The password field is required.');
  else if (text.length < 4) addError(errors, 'password', 'The password must be at least 4 characters.');
}

/** Checks name, e-mail, mobile and password for registration and profile changes. */
function checkAccount(
  state: SampleState,
  fields: { name?: string; email?: string; mobile?: string; password?: string },
  opts: { self?: UserRecord; emailRequired: boolean; passwordRequired: boolean },
): Errors {
  const errors: Errors = {};
  checkLengths(errors, fields, LIMITS);
  // Over-long fields are reported alone: the pattern and uniqueness checks below then never run on
  // them.
  if (Object.keys(errors).length) return errors;
  const name = fields.name?.trim() ?? '';
  if (name === '') addError(errors, 'name', 'The name field is required.');
  else if (name.length < 3) addError(errors, 'name', 'The name must be at least 3 characters.');
  const email = fields.email?.trim() ?? '';
  if (email === '') {
    // Where the e-mail is optional, an empty one passes without the uniqueness check, so several
    // accounts may have none.
    if (opts.emailRequired) addError(errors, 'email', 'The email field is required.');
  } else if (!EMAIL_RE.test(email)) addError(errors, 'email', 'The email must be a valid email address.');
  else if (state.users.some((u) => u !== opts.self && u.email.toLowerCase() === email.toLowerCase())) {
    addError(errors, 'email', 'The email has already been taken.');
  }
  // A registration has no self, so its mobile is checked even when missing and is therefore
  // required. A profile change that leaves it undefined skips the block and keeps the stored
  // number.
  if (fields.mobile !== undefined || !opts.self) {
    const mobile = fields.mobile?.trim() ?? '';
    if (mobile === '') addError(errors, 'mobile', 'The mobile field is required.');
    else if (!MOBILE_RE.test(mobile)) addError(errors, 'mobile', 'The mobile must be 10 digits.');
    else if (state.users.some((u) => u !== opts.self && u.mobile === mobile)) addError(errors, 'mobile', 'The mobile has already been taken.');
  }
  // A profile change without a password leaves this out; one that supplies a password must meet
  // the same rule as a registration.
  if (fields.password !== undefined || opts.passwordRequired) checkPassword(errors, fields.password);
  return errors;
}

export function authRoutes(state: SampleState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/auth/login', async (request, reply) => {
      const body = bodyOf(request);
      // The identifier may arrive under any of three names, and the first one present wins. Only
      // an absent field is passed over: an empty "login" is not replaced by a filled "mobile".
      const login = (textField(body, 'login') ?? textField(body, 'mobile') ?? textField(body, 'email') ?? '').trim();
      const password = textField(body, 'password') ?? '';
      const errors: Errors = {};
      checkLengths(errors, { login, password }, SIGN_IN_LIMITS);
      // Reported under "mobile" whichever of the three names was used.
      if (login === '') addError(errors, 'mobile', 'The mobile number field is required.');
      if (password === '') addError(errors, 'password', 'The password field is required.');
      if (Object.keys(errors).length) return invalid(reply, errors);
      const user = state.findUser(login);
      // One count per account whether it is typed as its mobile or its e-mail.
      const account = user ? `user ${user.id}` : login;
      // Checked before the password, so a blocked account or address learns nothing from more guesses.
      const blockedMs = state.signInBlockedFor(account, request.ip);
      if (blockedMs > 0) {
        // Both waits are rounded up so that nobody is told to return too early: 61,000 ms left
        // gives 2 minutes in the text and 61 seconds in the header.
        const minutes = Math.ceil(blockedMs / 60_000);
        reply.header('retry-after', String(Math.ceil(blockedMs / 1000)));
        return fail(reply, 429, `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
      }
      const matches = await state.checkPassword(user, password);
      // An unknown login and a wrong password count as a failure alike and get the same 401, so
      // the reply does not tell whether the account exists.
      if (!user || !matches) {
        state.recordFailedSignIn(account, request.ip);
        return fail(reply, 401, 'The mobile number or password is incorrect.');
      }
      state.clearFailedSignIns(account);
      // This comes after the password check, so only someone who knows the password learns that
      // the account is blocked. The failure count has been cleared by then.
      if (!state.admin.isActive(user.id)) return fail(reply, 403, 'This account has been blocked. Please contact the astrologer\'s office.');
      const token = state.createSession(user.id);
      return ok(reply, { token, token_type: 'Bearer', user: userJson(user) }, 'Login successful');
    });

    app.post('/auth/register', async (request, reply) => {
      const body = bodyOf(request);
      const fields = {
        name: textField(body, 'name'),
        email: textField(body, 'email'),
        mobile: textField(body, 'mobile'),
        password: textField(body, 'password'),
      };
      const errors = checkAccount(state, fields, { emailRequired: true, passwordRequired: true });
      // The confirmation is compared with the password exactly as typed, and a missing one counts
      // as a mismatch. Without a password the check is skipped, because checkAccount has already
      // reported that.
      if (fields.password !== undefined && textField(body, 'password_confirmation') !== fields.password) {
        addError(errors, 'password_confirmation', 'The password confirmation does not match.');
      }
      if (Object.keys(errors).length) return invalid(reply, errors);
      // Name, e-mail and mobile are stored trimmed, the form in which they were checked; the
      // password keeps its blanks.
      const user = await state.registerUser({
        name: (fields.name ?? '').trim(),
        email: (fields.email ?? '').trim(),
        mobile: (fields.mobile ?? '').trim(),
        password: fields.password ?? '',
      });
      const token = state.createSession(user.id);
      return ok(reply, { token, token_type: 'Bearer', user: userJson(user) }, 'Registration successful', 201);
    });

    app.get('/auth/me', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      return ok(reply, { user: userJson(user) });
    });

    app.post('/auth/profile', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      const body = bodyOf(request);
      const mobile = textField(body, 'mobile');
      const password = textField(body, 'password');
      // Fields left out fall back to the stored values. A blank mobile or an empty password means
      // "unchanged", whereas a blank e-mail is taken literally and clears the stored one, and a
      // blank name is refused by the check.
      const fields = {
        name: textField(body, 'name') ?? user.name,
        email: textField(body, 'email') ?? user.email,
        mobile: mobile === undefined || mobile.trim() === '' ? undefined : mobile,
        password: password === undefined || password === '' ? undefined : password,
      };
      // Passing the user as self keeps their own e-mail and mobile from being reported as already
      // taken.
      const errors = checkAccount(state, fields, { self: user, emailRequired: false, passwordRequired: false });
      if (Object.keys(errors).length) return invalid(reply, errors);
      // The record is assigned to only after every check has passed, so a refused request leaves
      // the profile as it was.
      user.name = fields.name.trim();
      user.email = fields.email.trim();
      if (fields.mobile !== undefined) user.mobile = fields.mobile.trim();
      // A new password ends the user's other sessions; the one that changed it stays signed in.
      if (fields.password !== undefined) await state.setPassword(user, fields.password, bearerToken(request) ?? undefined);
      return ok(reply, { user: userJson(user) }, 'Profile updated successfully.');
    });

    app.post('/auth/logout', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      const token = bearerToken(request);
      // Only the token that came with this request is ended.
      if (token) state.endSession(token);
      return ok(reply, null, 'Logged out successfully');
    });
  };
}
