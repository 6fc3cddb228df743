// One chunk for the screens that share the password forms' frame and fields. Code that two chunks share would go
// to a common chunk, which the web page loads at start like its entry.
export { ChangePasswordView } from '../ui/views/ChangePasswordView';
export { DeleteAccountPage } from '../ui/views/DeleteAccountPage';
export { ForgotPasswordView } from '../ui/views/ForgotPasswordView';
