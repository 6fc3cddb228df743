export const tooManyPasswordsMessage = 'Too many wrong passwords were tried. Please wait 15 minutes and try again.';
export const tooManyCodeChecksMessage = 'Too many codes were tried for this number. Please wait 10 minutes and ask for a new code.';
