import { useEffect, useId, useState, type ChangeEvent, type FormEvent } from 'react';
import { Button, Takeover } from '../../ui/components';
import type { FeedbackPayload } from '../../platform/feedbackFunction';
import { feedbackFieldLimits } from '../../state/persisted';
import { useServices } from '../../ui/servicesContext';
import styles from './FeedbackTakeover.module.css';

type FeedbackTakeoverProps = {
  isShown: boolean;
  onClose: () => void;
};

const emptyTexts: FeedbackPayload = { email: '', name: '', message: '' };
const fields = ['email', 'name', 'message'] as const;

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
  const [sentTexts, setSentTexts] = useState(emptyTexts);
  const { feedback, notices, updates } = useServices();
  const id = useId();
  // Text typed and not sent, shown or hidden: the page must not reload by itself and lose it.
  const hasDraft = fields.some((field) => texts[field] !== sentTexts[field]);
  useEffect(() => (hasDraft ? updates.blockReload('draft') : undefined), [hasDraft, updates]);
  // What each field shares: its text as typed, its limit, and the note on the room left.
  const textField = (field: keyof FeedbackPayload) => ({
    id: `${id}-${field}`,
    maxLength: feedbackFieldLimits[field],
    'aria-describedby': `${id}-${field}-left`,
    value: texts[field],
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const { value } = event.target;
      setTexts((now) => ({ ...now, [field]: value }));
    },
  });

  const handleSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void feedback.submit({ email: texts.email, name: texts.name, message: texts.message });
    setSentTexts(texts);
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
            {...textField('email')}
            className={styles.input}
            // Not type="email": its value is stripped of outer spaces, and texts go as typed.
            type="text"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
          />
          <CharactersLeft id={`${id}-email-left`} text={texts.email} field="email" />
        </div>
        <div className={styles.field}>
          <label htmlFor={`${id}-name`} className={styles.label}>
            Name <span className={styles.optional}>(optional)</span>
          </label>
          <input {...textField('name')} className={styles.input} type="text" autoComplete="name" />
          <CharactersLeft id={`${id}-name-left`} text={texts.name} field="name" />
        </div>
        <div className={styles.field}>
          <label htmlFor={`${id}-message`} className={styles.label}>
            Message
          </label>
          <textarea
            {...textField('message')}
            className={`${styles.input} ${styles.message}`}
            rows={4}
            placeholder="Your feedback, questions, or other thoughts."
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
