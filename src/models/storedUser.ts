/**
 * The signed-in user as the device keeps them: one row of table_users, and the same values
 * under the session keys. Every field is text or absent.
 */
export interface StoredUser {
  id?: string;
  firstName?: string;
  emailAddress?: string;
  phone?: string;
  profilePicture?: string;
}

/** A table_users row, or any map under its column names; a missing or null value is absent. */
export type UserColumns = Partial<
  Record<'ID' | 'FirstName' | 'EmailAddress' | 'Phone' | 'ProfilePicture', string | null>
>;

/** The user held by a table_users row. */
export function storedUserFromRow(row: UserColumns): StoredUser {
  return {
    id: row.ID ?? undefined,
    firstName: row.FirstName ?? undefined,
    emailAddress: row.EmailAddress ?? undefined,
    phone: row.Phone ?? undefined,
    profilePicture: row.ProfilePicture ?? undefined,
  };
}
