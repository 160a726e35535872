/** The signed-in user as stored in table_users. */
export class LoginModel {
  constructor(
    readonly id?: string,
    readonly firstName?: string,
    readonly emailAddress?: string,
    readonly phone?: string,
    readonly profilePicture?: string,
  ) {}

  static fromMap(map: Record<string, string | undefined | null>): LoginModel {
    const text = (key: string) => map[key] ?? undefined;
    return new LoginModel(
      text('ID'),
      text('FirstName'),
      text('EmailAddress'),
      text('Phone'),
      text('ProfilePicture'),
    );
  }
}
