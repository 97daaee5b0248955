/** Whole years on today's local date; a number is a time in seconds since 1970. */
export function getAge(birthDate: Date | number): number {
  const birth = birthDate instanceof Date ? birthDate : new Date(birthDate * 1000);
  const today = new Date(Date.now());
  let years = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth() - birth.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birth.getDate())) years--;
  return years;
}
