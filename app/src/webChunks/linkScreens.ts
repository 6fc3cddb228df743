// One chunk for the drawer's pages that open outside links. Code that two chunks share goes to a
// common chunk, which the web page loads at start like its entry.
export { SettingPage } from '../ui/views/SettingPage';
export { WelcomePage } from '../ui/views/WelcomePage';
