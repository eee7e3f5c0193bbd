// The mobile numbers the reading pages accept as a collection phone: 11
// digits, "1", then one of the operators' second-and-third-digit pairs.
const MOBILE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text);
}
