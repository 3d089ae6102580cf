/*
 * Turns a ticket's stored fields into editable text and writes the edited result back through
 * updateTicket. Texts and colour are copied into local state at the first render, so typing
 * touches nothing stored until the save button is pressed. Saving parses both dates first, then
 * stores, and only after that succeeds shows the success toast and calls onDone; each earlier exit
 * leaves the form open with what was typed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { radioKeys } from '@/core/a11y';
import { type TextKey, useI18n } from '@/core/i18n';
import { spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { AppText, Button, Card, Input } from '@/core/uiKit';

import { TICKET_BG } from './TicketCard';
import { parseDate, toFieldDate } from './ticketDates';
import { TICKET_COLORS, type Ticket, type TicketColor, updateTicket } from './ticketStore';

export interface EditFormProps {
  ticket: Ticket;
  onDone: () => void;
}

type FieldName = 'title' | 'holder' | 'validFrom' | 'validTo' | 'note';

/**
 * The order here is the order on screen. The dates flag only picks the keyboard: parsing is
 * written out by name in save, so a further date field needs a change there too.
 */
const FIELDS: readonly {
  name: FieldName;
  label: TextKey;
  maxLength: number;
  dates?: boolean;
}[] = [
  { name: 'title', label: 'tickets.field.title', maxLength: 60 },
  { name: 'holder', label: 'tickets.field.holder', maxLength: 60 },
  { name: 'validFrom', label: 'tickets.field.validFrom', maxLength: 10, dates: true },
  { name: 'validTo', label: 'tickets.field.validTo', maxLength: 10, dates: true },
  { name: 'note', label: 'tickets.field.note', maxLength: 120 },
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Dates change form on the way in: a stored 2026-11-30 is edited as 30.11.2026, and save turns it
 * back.
 */
function startValues(ticket: Ticket): Record<FieldName, string> {
  return {
    title: text(ticket.title),
    holder: text(ticket.holder),
    validFrom: toFieldDate(text(ticket.validFrom)),
    validTo: toFieldDate(text(ticket.validTo)),
    note: text(ticket.note),
  };
}

/**
 * A stored colour outside the list, say 'purple', starts as lime, and saving then stores lime.
 */
function startColor(ticket: Ticket): TicketColor {
  return (TICKET_COLORS as readonly string[]).includes(ticket.color) ? ticket.color : 'lime';
}

/** The ticket's own fields, read once when the form opens. */
export function EditForm({ ticket, onDone }: EditFormProps) {
  const { t } = useI18n();
  const toast = useToast();
  // The initialisers run at mount only. A new ticket prop does not refill the inputs, so another
  // ticket needs a newly mounted form.
  const [values, setValues] = useState(() => startValues(ticket));
  const [color, setColor] = useState(() => startColor(ticket));

  const save = async () => {
    // An empty field parses as ok with a null date, so clearing a date is allowed; 31.02.2026 is
    // not ok and stops the save before anything is stored.
    const from = parseDate(values.validFrom);
    const to = parseDate(values.validTo);
    if (!from.ok || !to.ok) {
      toast(t('tickets.badDate'), 'error');
      return;
    }
    const title = values.title.trim();
    try {
      // A title of blanks falls back to the old title, while the other emptied fields are passed
      // as '' to clear them.
      await updateTicket(ticket.id, {
        title: title === '' ? ticket.title : title,
        holder: values.holder.trim(),
        validFrom: from.date ?? '',
        validTo: to.date ?? '',
        note: values.note.trim(),
        color,
      });
    } catch {
      // The list already shows the change; only the stored copy lags, and no success is told.
      return;
    }
    toast(t('tickets.saved'), 'success');
    onDone();
  };

  // Each input merges its text into the held values by an updater function, so a change to one
  // field cannot overwrite a change to another made before the next render.
  return (
    <Card>
      <View style={styles.form}>
        {FIELDS.map((field) => (
          <View key={field.name} style={styles.field}>
            <AppText variant="small" muted>
              {t(field.label)}
            </AppText>
            <Input
              accessibilityLabel={t(field.label)}
              value={values[field.name]}
              onChangeText={(typed) => setValues((held) => ({ ...held, [field.name]: typed }))}
              maxLength={field.maxLength}
              keyboardType={field.dates ? 'numbers-and-punctuation' : 'default'}
            />
          </View>
        ))}
        <View style={styles.field}>
          <AppText variant="small" muted>
            {t('tickets.field.color')}
          </AppText>
          <View style={styles.swatches} accessibilityRole="radiogroup">
            {TICKET_COLORS.map((name) => (
              <Pressable
                key={name}
                accessibilityRole="radio"
                aria-checked={name === color}
                {...radioKeys}
                accessibilityLabel={`${t('tickets.field.color')} ${name}`}
                onPress={() => setColor(name)}
                style={[
                  styles.swatch,
                  { backgroundColor: TICKET_BG[name] },
                  name === color && styles.chosen,
                ]}
              />
            ))}
          </View>
        </View>
        <Button title={t('tickets.save')} icon="check" onPress={() => void save()} />
      </View>
    </Card>
  );
}

/**
 * Every swatch has a 2 wide transparent border, so choosing one recolours the border and shifts
 * nothing.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.md },
  field: { gap: 6 },
  swatches: { flexDirection: 'row', gap: spacing.sm },
  swatch: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, borderColor: 'transparent' },
  chosen: { borderColor: '#FFFFFF' },
});
