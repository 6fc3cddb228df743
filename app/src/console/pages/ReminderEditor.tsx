import { useState, type ChangeEvent, type FormEvent } from 'react';
import { consoleApi, type PersonRow, type Reminder } from '../consoleApi';
import { ReminderPreview } from '../ReminderPreview';
import { ChangeOutcome } from '../useConsoleChange';

type ReminderEditorProps = {
  /** Undefined for a new reminder. */
  reminder?: Reminder;
  onSaved: () => void;
  onCancel: () => void;
};

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The picture could not be read.'));
    reader.readAsDataURL(file);
  });
}

function TestSend({ reminder }: { reminder: Reminder }) {
  const [who, setWho] = useState('');
  const [notice, setNotice] = useState('');
  const [error, setError] = useState('');
  const send = async (event: FormEvent) => {
    event.preventDefault();
    setNotice('');
    setError('');
    try {
      const { people } = await consoleApi.get<{ people: PersonRow[] }>(`/people?q=${encodeURIComponent(who.trim())}`);
      if (people.length !== 1) {
        setError(people.length === 0 ? 'Nobody matches: give the whole number.' : 'Several people match: give the whole number.');
        return;
      }
      const person = people[0]!;
      const sent = await consoleApi.post<{ slot: string; queued: number }>(`/reminders/${reminder.id}/test-send`, { person_id: person.id });
      setNotice(`Sent to ${person.name} (${person.phone_masked}) as slot "${sent.slot}", ${sent.queued} push(es) queued.`);
    } catch (failure) {
      setError((failure as Error).message);
    }
  };
  return (
    <form onSubmit={(event) => void send(event)} className="panel" aria-labelledby="test-send-heading">
      <h3 id="test-send-heading">Test send</h3>
      <label htmlFor="test-send-to">Send this reminder to (number or name)</label>
      <div className="row">
        <input id="test-send-to" type="text" value={who} onChange={(e) => setWho(e.target.value)} required />
        <button type="submit">Send test</button>
      </div>
      <ChangeOutcome notice={notice} failure={error} />
    </form>
  );
}

/** Title, text, link and picture, with the details screen drawn beside the form as it is typed. */
export function ReminderEditor({ reminder, onSaved, onCancel }: ReminderEditorProps) {
  const [title, setTitle] = useState(reminder?.title ?? '');
  const [text, setText] = useState(reminder?.text ?? '');
  const [link, setLink] = useState(reminder?.link ?? '');
  const [image, setImage] = useState<string | null>(reminder?.image ?? null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    setError('');
    setBusy(true);
    try {
      const answer = await consoleApi.post<{ image: string }>('/pictures', { picture: await readAsDataUrl(file) });
      setImage(answer.image);
    } catch (failure) {
      setError((failure as Error).message);
    } finally {
      setBusy(false);
    }
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError('');
    const body = { title: title.trim(), text, ...(link.trim() ? { link: link.trim() } : {}), ...(image ? { image } : {}) };
    try {
      if (reminder) await consoleApi.put(`/reminders/${reminder.id}`, body);
      else await consoleApi.post('/reminders', body);
      onSaved();
    } catch (failure) {
      setError((failure as Error).message);
    } finally {
      setBusy(false);
    }
  };

  const heading = reminder ? `Edit reminder #${reminder.id}` : 'New reminder';
  return (
    <section aria-labelledby="editor-heading" className="panel">
      <h3 id="editor-heading">{heading}</h3>
      <div className="columns">
        <div>
          <form onSubmit={(event) => void save(event)}>
            <label htmlFor="reminder-title">Title</label>
            <input id="reminder-title" type="text" required maxLength={200} value={title} onChange={(e) => setTitle(e.target.value)} />
            <label htmlFor="reminder-text">Text (web addresses become links)</label>
            <textarea id="reminder-text" required maxLength={4000} value={text} onChange={(e) => setText(e.target.value)} />
            <label htmlFor="reminder-link">Link (optional)</label>
            <input id="reminder-link" type="url" maxLength={2048} value={link} onChange={(e) => setLink(e.target.value)} />
            <label htmlFor="reminder-picture">Picture (PNG, JPEG, GIF or WebP, at most 5 MB)</label>
            <input id="reminder-picture" type="file" accept="image/png,image/jpeg,image/gif,image/webp" onChange={(e) => void upload(e)} />
            {image ? (
              <p className="row">
                <span>Picture: {image}</span>
                <button type="button" className="secondary" onClick={() => setImage(null)}>
                  Remove picture
                </button>
              </p>
            ) : null}
            <p role="alert" className="error">
              {error}
            </p>
            <div className="row">
              <button type="submit" disabled={busy}>
                Save reminder
              </button>
              <button type="button" className="secondary" onClick={onCancel}>
                Cancel
              </button>
            </div>
          </form>
          {reminder ? <TestSend reminder={reminder} /> : null}
        </div>
        <ReminderPreview fields={{ title, text, image }} />
      </div>
    </section>
  );
}
