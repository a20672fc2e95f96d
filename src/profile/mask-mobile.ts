/** What the profile shows in place of a mobile number the account has none of. */
export const unboundMobileText = '未绑定手机号';

const maskedLength = 11;

/**
 * A mobile number as the profile shows it: an 11-character number keeps its first three and last
 * four characters; any other length (a "+86…" number, say) is shown as it is.
 */
export function maskMobile(mobile?: string | null): string {
  if (mobile === undefined || mobile === null || mobile === '') return unboundMobileText;
  // Counted in characters, so no character is cut in half.
  const characters = Array.from(mobile);
  if (characters.length !== maskedLength) return mobile;
  return `${characters.slice(0, 3).join('')}****${characters.slice(-4).join('')}`;
}
