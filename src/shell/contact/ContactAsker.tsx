/*
 * Asks the signed-in backend user for an email or WhatsApp number and saves it, with one shared
 * component driven by a table of per-field rules. In automatic mode it looks up the stored value
 * and reports it as known or missing, without opening the dialog itself. The host opens the dialog
 * through the `ask` handle, typically in reply to `onMissing`. A valid entry is then saved, and
 * the host hears of it through `onKnown`.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { platform } from '../../platform';
import { currentBackendUser, saveBackendUser, type BackendUser } from '../../protocol/backend';
import { TextInputDialog } from '../../kit/dialogs/TextInputDialog';
import { isValidEmail, isValidZap } from './rules';

type Field = 'email' | 'whatsapp';

interface FieldRules {
  label: string;
  keyboardType: 'email-address' | 'phone-pad';
  valid: (text: string) => boolean;
  invalidMessage: string;
  saveFailedMessage: string;
  /** The value handed to the host after a save. */
  saved: (record: BackendUser, typed: string) => string;
}

const FIELDS: Record<Field, FieldRules> = {
  email: {
    label: 'Email',
    keyboardType: 'email-address',
    valid: isValidEmail,
    invalidMessage: 'Digite um email válido!',
    saveFailedMessage: 'Não foi possível salvar o email agora. Tentaremos novamente mais tarde.',
    // Prefers the email in the saved record over the typed text, which serves only when the record
    // has none.
    saved: (record, typed) => record.email ?? typed,
  },
  whatsapp: {
    label: 'Whatsapp',
    keyboardType: 'phone-pad',
    valid: isValidZap,
    invalidMessage: 'Digite um número válido válido!',
    saveFailedMessage: 'Não foi possível salvar o Whatsapp agora. Tentaremos novamente mais tarde.',
    saved: (_record, typed) => typed,
  },
};

export interface AskerHandle {
  ask(): void;
}

export interface ContactAskerProps {
  automatic?: boolean;
  title: string;
  subtitle?: string;
  placeholder?: string;
  onMissing?: () => void;
  onKnown?: (value: string) => void;
  onCancel?: () => void;
  ref?: Ref<AskerHandle>;
}

/** Keeps one contact field of the signed-in backend user: reports whether it is missing, asks for it, saves it. */
export function ContactAsker({ field, ...props }: ContactAskerProps & { field: Field }) {
  const rules = FIELDS[field];
  const [visible, setVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  // Holds the props of the latest render, so a lookup or save that finishes later calls the host's
  // current callbacks. It also keeps those callbacks out of the effect's dependencies, where
  // inline functions would restart the lookup on every render.
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(props.ref, () => ({ ask: () => setVisible(true) }), []);

  const automatic = props.automatic ?? false;
  useEffect(() => {
    if (!automatic) return;
    let live = true;
    currentBackendUser()
      .then((user) => {
        // With no backend user, neither callback runs; a failed lookup is equally silent.
        if (!live || !user) return;
        const value = user[field];
        // An empty string counts as missing, just like an absent value.
        if (value) latest.current.onKnown?.(value);
        else latest.current.onMissing?.();
      })
      .catch(() => undefined);
    // Stops a late answer from reaching the host after unmounting or a change of field.
    return () => {
      live = false;
    };
  }, [automatic, field]);

  const confirm = (typed: string) => {
    if (saving) return;
    // An invalid entry leaves the dialog open so the text can be corrected.
    if (!rules.valid(typed)) {
      platform().alerts.alert('Ops!', rules.invalidMessage);
      return;
    }
    setSaving(true);
    saveBackendUser({ [field]: typed })
      .then((record) => {
        setSaving(false);
        setVisible(false);
        latest.current.onKnown?.(rules.saved(record, typed));
      })
      .catch(() => {
        // A failed save closes the dialog as well, but the host gets neither `onKnown` nor
        // `onCancel`, only the user sees the alert.
        setSaving(false);
        setVisible(false);
        platform().alerts.alert('Ops!', rules.saveFailedMessage);
      });
  };

  return (
    <TextInputDialog
      title={props.title}
      subtitle={props.subtitle}
      label={rules.label}
      oldValue={props.placeholder}
      visible={visible}
      keyboardType={rules.keyboardType}
      autoCapitalize="none"
      loading={saving}
      onDismiss={() => {
        // Hides the dialog without aborting a save already under way.
        setVisible(false);
        latest.current.onCancel?.();
      }}
      onConfirmText={confirm}
    />
  );
}

export function EmailAsker(props: ContactAskerProps) {
  return <ContactAsker field="email" {...props} />;
}

export function ZapAsker(props: ContactAskerProps) {
  return <ContactAsker field="whatsapp" {...props} />;
}
