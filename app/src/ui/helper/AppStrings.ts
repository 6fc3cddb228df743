/** The Settings paragraph about what the switch does, with the times the reminders arrive at. */
function settingsText1(schedule: string): string {
  return (
    `While reminders are on, a notification arrives at ${schedule}. ` +
    'Tap it to open the View Reminders page, where you can open any reminder you have received. ' +
    'If a notification comes in while Restova is open and you miss it, it still waits for you in the list. ' +
    'If those times do not suit you, keep reminders on and silence Restova in your phone’s settings, ' +
    'then read your reminders within Restova whenever you like.'
  );
}

/** Texts shared by several screens. */
export const AppStrings = {
  noInternetConnection: 'No Internet Connection!!',
  registrationPhoneVerification: 'You need to verify your phone number. Do you want to verify now ?',
  registrationSuccess: 'You have been Successfully Registered',
  settingsText1: settingsText1('8:30am & 2:30pm PDT daily'),
  /** The same paragraph for reminders that follow a zone of the person's own. */
  settingsText1InZone: (zone: string) => settingsText1(`8:30am & 2:30pm ${zone} time daily`),
  settingsText2:
    'When reminders are shut off, you get no more new ones, but can still review what has already been sent. Turning it back on starts the flow again.',
  // Followed on the settings screen by the support address, so it ends in an at-sign.
  settingsText3: 'We would love to hear from you. Send your questions, comments and concerns to us @',
  settingsText3_1: 'and please be patient we promise to respond.',
  settingsText4: 'Have an idea for a reminder that would help you or someone you care about? Click',
  // Follows the support link after a blank.
  settingsText4_1: 'and scroll down on that page to submit your suggestion for a reminder. We read every one.',
  aboutUsPart1:
    'Kelvara creates self-care programs that bring the mind, the body and the senses together. ' +
    'Rather than treating stress as something to push through, Kelvara helps people notice what ' +
    'they feel, breathe with it and respond with kindness, drawing on movement, rest, sound, scent ' +
    'and touch so that care reaches the whole person.',
  aboutUsPart2:
    'Care for the whole person.\n' +
    'Small steps, taken every day.\n' +
    'Kindness toward yourself and others.\n' +
    'Curiosity in place of judgment.\n' +
    'Rest as a source of strength.',
  aboutUsPart3:
    'Life has interruptive phases, times like sheltering in place when routines fall away and ' +
    'worries pile up. In those times we need a well-rounded self-care practice more than ever. ' +
    'The Restova app is our latest offering: daily reminders for gentle stress relief, for ' +
    'revisioning habits and for personal empowerment, delivered right to your phone.',
} as const;
