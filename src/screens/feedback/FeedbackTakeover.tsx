import { useId, useState, type FormEvent } from 'react';
import { Button, Takeover } from '../../ui/components';
import type { FeedbackPayload } from '../../platform/feedbackFunction';
import { feedbackFieldLimits } from '../../platform/storedKeys';
import { useServices } from '../../ui/services';
import styles from './FeedbackTakeover.module.css';

type FeedbackTakeoverProps = {
  isShown: boolean;
  onClose: () => void;
};

const emptyTexts: FeedbackPayload = { email: '', name: '', message: '' };

/** The room left in a field, shown once less than a tenth of its limit remains. */
function CharactersLeft({ id, text, field }: { id: string; text: string; field: keyof FeedbackPayload }) {
  const limit = feedbackFieldLimits[field];
  const left = limit - text.length;
  return (
    <span id={id} className={styles.left} aria-live="polite">
      {left <= limit / 10 ? `${left.toLocaleString('en-US')} ${left === 1 ? 'character' : 'characters'} left` : ''}
    </span>
  );
}

/** The texts stay as typed through hiding and sending; they go with the owning screen. */
export function FeedbackTakeover({ isShown, onClose }: FeedbackTakeoverProps) {
  const [texts, setTexts] = useState(emptyTexts);
  const { feedback, notices } = useServices();
  const id = useId();
  const setText = (field: keyof FeedbackPayload) => (value: string) => setTexts((now) => ({ ...now, [field]: value }));

  const handleSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void feedback.submit({ email: texts.email, name: texts.name, message: texts.message });
    onClose();
    notices.show('Thanks for sharing!', { tone: 'success', description: 'Your feedback helps us improve Orvane' });
  };

  return (
    <Takeover isShown={isShown} title="Contact Orvane" onClose={onClose} name="contact">
      {/* Nothing is validated: an e-mail text that is not an address is sent as it is. */}
      <form className={styles.form} noValidate onSubmit={handleSubmit}>
        <div className={styles.field}>
          <label htmlFor={`${id}-email`} className={styles.label}>
            Email <span className={styles.optional}>(optional)</span>
          </label>
          <input
            id={`${id}-email`}
            className={styles.input}
            // Not type="email": its value is stripped of outer spaces, and texts go as typed.
            type="text"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            maxLength={feedbackFieldLimits.email}
            aria-describedby={`${id}-email-left`}
            value={texts.email}
            onChange={(event) => setText('email')(event.target.value)}
          />
          <CharactersLeft id={`${id}-email-left`} text={texts.email} field="email" />
        </div>
        <div className={styles.field}>
          <label htmlFor={`${id}-name`} className={styles.label}>
            Name <span className={styles.optional}>(optional)</span>
          </label>
          <input
            id={`${id}-name`}
            className={styles.input}
            type="text"
            autoComplete="name"
            maxLength={feedbackFieldLimits.name}
            aria-describedby={`${id}-name-left`}
            value={texts.name}
            onChange={(event) => setText('name')(event.target.value)}
          />
          <CharactersLeft id={`${id}-name-left`} text={texts.name} field="name" />
        </div>
        <div className={styles.field}>
          <label htmlFor={`${id}-message`} className={styles.label}>
            Message
          </label>
          <textarea
            id={`${id}-message`}
            className={`${styles.input} ${styles.message}`}
            rows={4}
            placeholder="Your feedback, questions, or other thoughts."
            maxLength={feedbackFieldLimits.message}
            aria-describedby={`${id}-message-left`}
            value={texts.message}
            onChange={(event) => setText('message')(event.target.value)}
          />
          <CharactersLeft id={`${id}-message-left`} text={texts.message} field="message" />
        </div>
        <Button variant="primary" fullWidth type="submit" className={styles.send}>
          Send
        </Button>
      </form>
    </Takeover>
  );
}
