/** The passwords tried first by anyone guessing; compared in lower case. */
export const commonPasswords: ReadonlySet<string> = new Set([
  '12345678', '123456789', '1234567890', '0123456789', '87654321', '11111111', '00000000',
  '12341234', '11223344', '1q2w3e4r', '1qaz2wsx', 'qwertyui', 'qwerty123', 'qwertyuiop',
  'asdfghjk', 'zxcvbnm1', 'password', 'password1', 'password12', 'password123', 'passw0rd',
  'p@ssw0rd', 'p@ssword', 'iloveyou', 'iloveyou1', 'sunshine', 'princess', 'football',
  'baseball', 'welcome1', 'welcome123', 'letmein1', 'trustno1', 'superman', 'starwars',
  'whatever', 'abcd1234', 'abc12345', 'aa123456', 'admin123', 'administrator', 'changeme',
  'computer', 'internet', 'michelle', 'jennifer', 'jordan23', 'liverpool', 'master12',
  'monkey12', 'dragon12', 'shadow12', 'qazwsxedc', 'restova1', 'restova123',
]);
