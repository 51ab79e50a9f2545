import { ApiValue, isObject } from './api_value';

export interface UserProfileFields {
  id: string;
  name: string;
  email: string;
  mobile: string;
  role: string;
}

/** The signed-in user's account as the profile screen shows and edits it. */
export class UserProfile implements Readonly<UserProfileFields> {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly role: string;

  constructor(init: Partial<UserProfileFields> = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.email = init.email ?? '';
    this.mobile = init.mobile ?? '';
    this.role = init.role ?? 'user';
  }

  /** Accepts an "/auth/me" reply shaped as data.user, as data, or as the bare user object. */
  static fromApi(value: ApiValue | null | undefined): UserProfile {
    if (!isObject(value)) return new UserProfile();
    const a = value.object('data') ?? value;
    const u = a.object('user') ?? a;
    return new UserProfile({
      id: u.asString('id', ''),
      name: u.asString('name', ''),
      email: u.asString('email', ''),
      mobile: u.asString('mobile', ''),
      role: u.asString('role', 'user'),
    });
  }
}
