import { useId, useState, type FormEvent } from 'react';
import { Button, Takeover } from '../../ui/components';
import { showNotice } from '../../ui/notices';
import type { FeedbackPayload } from '../../platform/feedbackFunction';
import { submitFeedback } from '../feedbackOutbox';
import styles from './FeedbackTakeover.module.css';

type FeedbackTakeoverProps = {
  isShown: boolean;
  onClose: () => void;
};

const emptyTexts: FeedbackPayload = { email: '', name: '', message: '' };

/** The texts stay as typed through hiding and sending; they go with the owning screen. */
export function FeedbackTakeover({ isShown, onClose }: FeedbackTakeoverProps) {
  const [texts, setTexts] = useState(emptyTexts);
  const id = useId();
  const setText = (field: keyof FeedbackPayload) => (value: string) => setTexts((now) => ({ ...now, [field]: value }));

  const handleSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void submitFeedback({ email: texts.email, name: texts.name, message: texts.message });
    onClose();
    showNotice('Thanks for sharing!', { tone: 'success', description: 'Your feedback helps us improve Orvane' });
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
            value={texts.email}
            onChange={(event) => setText('email')(event.target.value)}
          />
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
            value={texts.name}
            onChange={(event) => setText('name')(event.target.value)}
          />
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
            value={texts.message}
            onChange={(event) => setText('message')(event.target.value)}
          />
        </div>
        <Button variant="primary" fullWidth type="submit" className={styles.send}>
          Send
        </Button>
      </form>
    </Takeover>
  );
}
