/** The terms of use, shown in the app's web view and in any browser; sized for a phone first. */
export const termsPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Restova – Terms and Conditions</title>
<style>
  :root { color-scheme: light; --ink: #1f2a30; --soft: #5b6b73; --accent: #2f7d6d; --paper: #fbfaf7; }
  * { box-sizing: border-box; }
  body { margin: 0; background: var(--paper); color: var(--ink);
         font: 17px/1.6 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
         -webkit-text-size-adjust: 100%; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 0.5rem 0 0.25rem; color: var(--accent); }
  h2 { font-size: 1.15rem; margin: 2rem 0 0.5rem; }
  p, li { margin: 0 0 0.8rem; }
  ul { padding-left: 1.2rem; }
  .updated { color: var(--soft); font-size: 0.9rem; margin-bottom: 1.5rem; }
  .note { background: #eef6f3; border-left: 4px solid var(--accent); padding: 0.8rem 1rem; border-radius: 6px; }
  a { color: var(--accent); }
</style>
</head>
<body>
<main>
<h1>Terms and Conditions</h1>
<p class="updated">Effective 1 January 2026</p>

<p class="note">Restova sends you short, friendly reminders to look after yourself. It is a companion for
everyday well-being, not a medical service. If you are in crisis or need medical help, call your local
emergency number or a crisis line right away.</p>

<h2>1. Agreeing to these terms</h2>
<p>By creating an account or using Restova you agree to these terms. If you do not agree, please do not use
the app. We may update the terms from time to time; when the changes matter, we will tell you in the app
before they take effect, and continuing to use Restova afterwards means you accept them.</p>

<h2>2. Your account</h2>
<ul>
  <li>You need a mobile phone number that can receive text messages. We send one-time codes to it to confirm
  that the number is yours and to help you reset a forgotten password.</li>
  <li>Keep your password to yourself and choose one you do not use elsewhere. Never share a one-time code:
  nobody from Restova will ever ask you for it.</li>
  <li>You are responsible for what happens under your account. If you think someone else has used it, change
  your password and let us know.</li>
  <li>You must be at least 13 years old, or the minimum age for digital services where you live, to use Restova.</li>
</ul>

<h2>3. Reminders</h2>
<p>Restova sends reminders twice a day, at 8:30am and 2:30pm Pacific time. You can switch them off and on at
any time in Settings, and delete any reminder from your list. Delivery depends on your phone, its settings and
your network, so we cannot promise that every reminder arrives on time.</p>

<h2>4. Not medical advice</h2>
<p>The reminders offer general ideas for rest, movement, breathing and kindness towards yourself. They are not
a diagnosis, a treatment or a replacement for a doctor, therapist or other professional. Listen to your body,
and skip any suggestion that does not suit your health or situation.</p>

<h2>5. Your information</h2>
<ul>
  <li>We keep what the service needs: your name, phone number, a securely hashed form of your password, the
  push token of the phones you log in on, your reminder history and your reminder setting.</li>
  <li>We use this information only to run Restova: to sign you in, to send your codes and reminders, and to keep
  the service safe. We do not sell it, and we do not use it for advertising.</li>
  <li>Text messages are delivered through a messaging provider, and push notifications through the platform of
  your phone; they receive only what is needed to deliver each message.</li>
  <li>You can ask us to delete your account and its history at any time.</li>
</ul>

<h2>6. Fair use</h2>
<p>Please do not misuse Restova: do not try to reach other people's accounts, overload or probe the service,
or register numbers that are not yours. We may suspend accounts that do.</p>

<h2>7. The service as it is</h2>
<p>We work hard to keep Restova running and helpful, but we provide it as it is and as available, and we may
change or stop parts of it. To the extent the law allows, we are not liable for indirect losses arising from
its use. Nothing in these terms limits rights you have under the law where you live.</p>

<h2>8. Ending</h2>
<p>You can stop using Restova whenever you like. We may close an account that breaks these terms, and we will
tell you when we do, unless the law or safety prevents it.</p>

<h2>9. Contact</h2>
<p>Questions about these terms or your information are welcome through the support contact in the app's
Settings.</p>
</main>
</body>
</html>
`;
