interface MemberName {
  firstname: string | null;
  lastname: string | null;
}

/** "Jean-pierre MARTIN": the first name's first letter raised, the last name wholly upper case; missing ones empty. */
export function memberName(user: MemberName): string {
  const firstname = user.firstname ?? '';
  return `${firstname.charAt(0).toUpperCase()}${firstname.slice(1)} ${(user.lastname ?? '').toUpperCase()}`;
}
