import { useCallback, useEffect, useState } from 'react';
import * as Font from 'expo-font';
import { Viga_400Regular } from '@expo-google-fonts/viga';
import { SizeConfig } from '../core/helper/SizeConfig';
import { accessibilitySettings } from '../platform/accessibilitySettings';
import { DisplaySettings } from '../ui/helper/DisplaySettings';
import { appFontFamily } from '../ui/helper/RestovaTextStyles';
import { consoleApi, type Operator, type SessionAnswer } from './consoleApi';
import { consoleCss } from './consoleStyles';
import { AuditPage } from './pages/AuditPage';
import { PasswordPage } from './pages/PasswordPage';
import { PeoplePage } from './pages/PeoplePage';
import { RemindersPage } from './pages/RemindersPage';
import { SignInPage } from './pages/SignInPage';
import { SlotsPage } from './pages/SlotsPage';

/** The phone the preview is drawn for: the app's details screen takes every size from it. */
export const PREVIEW_PHONE = { width: 390, height: 844, insets: { top: 0, bottom: 0, left: 0, right: 0 }, fontScale: 1 };

const pages = [
  { path: 'reminders', title: 'Reminders', Page: RemindersPage },
  { path: 'slots', title: 'Slots', Page: SlotsPage },
  { path: 'people', title: 'People', Page: PeoplePage },
  { path: 'audit', title: 'Audit', Page: AuditPage },
  { path: 'password', title: 'Password', Page: PasswordPage },
] as const;
type PagePath = (typeof pages)[number]['path'];

function pageFromLocation(): PagePath {
  const name = window.location.pathname.replace(/^\/console\/?/, '').split('/')[0];
  return pages.find((p) => p.path === name)?.path ?? 'reminders';
}

/** Start-up of the console: the preview's metrics, palette and font, as the app's own start-up sets them. */
async function prepare(): Promise<void> {
  SizeConfig.init(PREVIEW_PHONE);
  DisplaySettings.update({ ...(await accessibilitySettings.read()), metrics: SizeConfig.generation });
  document.title = 'Restova console';
  document.documentElement.lang = 'en-US';
  try {
    await Font.loadAsync({ [appFontFamily]: Viga_400Regular });
  } catch {
    // The preview falls back to the system face; nothing else depends on it.
  }
}

export default function ConsoleApp() {
  const [ready, setReady] = useState(false);
  const [operator, setOperator] = useState<Operator | null | undefined>(undefined);
  const [page, setPage] = useState<PagePath>(pageFromLocation);

  useEffect(() => {
    void prepare().then(() => setReady(true));
    const unsubscribe = accessibilitySettings.subscribe((preferences) => DisplaySettings.update(preferences));
    void consoleApi.get<SessionAnswer>('/session').then(
      (answer) => setOperator(answer.operator),
      () => setOperator(null),
    );
    const onPop = () => setPage(pageFromLocation());
    window.addEventListener('popstate', onPop);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPop);
    };
  }, []);

  const go = useCallback((path: PagePath) => {
    window.history.pushState(null, '', `/console/${path}`);
    setPage(path);
  }, []);

  const signOut = async () => {
    await consoleApi.delete<SessionAnswer>('/session').catch(() => undefined);
    setOperator(null);
  };

  const current = pages.find((p) => p.path === page)!;
  useEffect(() => {
    document.title = operator ? `${current.title} · Restova console` : 'Sign in · Restova console';
  }, [current.title, operator]);

  return (
    <div className="console">
      <style>{consoleCss}</style>
      {!ready || operator === undefined ? null : operator === null ? (
        <SignInPage onSignedIn={setOperator} />
      ) : (
        <>
          <header>
            <h1>Restova console</h1>
            <nav aria-label="Console">
              <ul>
                {pages.map((p) => (
                  <li key={p.path}>
                    <a
                      href={`/console/${p.path}`}
                      aria-current={p.path === page ? 'page' : undefined}
                      onClick={(event) => {
                        event.preventDefault();
                        go(p.path);
                      }}
                    >
                      {p.title}
                    </a>
                  </li>
                ))}
              </ul>
            </nav>
            <div className="who">
              <span>Signed in as {operator.name}</span>
              <button type="button" onClick={() => void signOut()}>
                Sign out
              </button>
            </div>
          </header>
          <main>
            <current.Page />
          </main>
        </>
      )}
    </div>
  );
}
