// The shop's forms, each field once: what it holds, its label, autofill and keyboard, its
// required mark and the hints its value calls for. The order is the order on the screen.
import { passwordMinLength } from '../config/config';
import { PROFILE_COUNTRY, SUBSCRIBE_CITIES } from '../lib/account';
import { rules } from '../lib/form-hints';
import type { FieldDefinition, FormDefinition } from './form-field';

const required = rules.required();
/** The checkout counts a field of blanks as empty. */
const filled = rules.required(true);
const password = rules.password(passwordMinLength);

/** The shopper's first and last name, required; `more` adds to or overrides both. */
function names(
  first: string,
  last: string,
  more: Partial<FieldDefinition> = {},
): FieldDefinition[] {
  const name = { kind: 'text', required: true, rules: [required], ...more } as const;
  return [
    { ...name, name: first, label: 'FirstName', autocomplete: 'given-name' },
    { ...name, name: last, label: 'LastName', autocomplete: 'family-name' },
  ];
}

/** An e-mail address typed in: it goes as typed, the hint only tells of its shape. */
const EMAIL: FieldDefinition = {
  name: 'email',
  label: 'Email',
  kind: 'email',
  autocomplete: 'email',
  required: true,
  rules: [required, rules.email()],
};

export const LOGIN_FORM: FormDefinition = [
  EMAIL,
  {
    name: 'password',
    label: 'Password',
    kind: 'password',
    autocomplete: 'current-password',
    required: true,
    rules: [required, password],
  },
];

export const REGISTER_FORM: FormDefinition = [
  ...names('fname', 'lname'),
  EMAIL,
  {
    name: 'mobile',
    label: 'Mobile',
    kind: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    required: true,
    rules: [required, rules.mobile()],
  },
  {
    name: 'password',
    label: 'Password',
    kind: 'password',
    autocomplete: 'new-password',
    required: true,
    rules: [required, password],
  },
  {
    name: 'confirmation_password',
    label: 'ConfirmPassword',
    kind: 'password',
    autocomplete: 'new-password',
    required: true,
    rules: [required, rules.sameAs('password')],
  },
];

export const PROFILE_FORM: FormDefinition = [
  ...names('first_name', 'last_name', { autocapitalize: 'words', enterkeyhint: 'done' }),
  { name: 'email', label: 'EmailAddress', kind: 'shown', autocomplete: 'email' },
  {
    name: 'mobile',
    label: 'MobileNumber',
    kind: 'tel',
    autocomplete: 'tel',
    enterkeyhint: 'done',
    required: true,
    rules: [required, rules.mobile()],
  },
  {
    name: 'city',
    label: 'Province',
    kind: 'text',
    autocomplete: 'address-level2',
    enterkeyhint: 'done',
  },
  {
    name: 'state',
    label: 'State',
    kind: 'text',
    autocomplete: 'address-level1',
    enterkeyhint: 'done',
  },
  {
    name: 'country',
    label: 'Country',
    kind: 'choice',
    choices: [{ value: PROFILE_COUNTRY, text: 'riyadh', translated: true }],
  },
  { name: 'address', label: 'Address', kind: 'multiline', autocomplete: 'street-address' },
];

export const SUBSCRIBE_FORM: FormDefinition = [
  ...names('fname', 'lname', { autocapitalize: 'words', enterkeyhint: 'next' }),
  { ...EMAIL, enterkeyhint: 'next' },
  {
    name: 'mobile',
    label: 'Mobile',
    kind: 'tel',
    autocomplete: 'tel',
    enterkeyhint: 'go',
    required: true,
    rules: [required, rules.mobile()],
  },
  // Marked, but a subscription goes without a city.
  { name: 'city', label: 'TrackCity', kind: 'choice', required: true, choices: SUBSCRIBE_CITIES },
];

/** The checkout's delivery form; the payment choice below it is the checkout's own. */
export const DELIVERY_FORM: FormDefinition = [
  ...names('first_name', 'last_name', { editIcon: true, rules: [filled] }),
  { name: 'email', label: 'EmailAddress', kind: 'shown', dir: 'ltr' },
  {
    name: 'mobile',
    label: 'MobileNumber',
    kind: 'tel',
    autocomplete: 'tel',
    editIcon: true,
    row: 'mobile',
    required: true,
    rules: [filled, rules.mobile()],
  },
  {
    name: 'city',
    label: 'Province',
    kind: 'text',
    autocomplete: 'address-level2',
    row: 'mobile',
    required: true,
    rules: [filled],
  },
  {
    name: 'state',
    label: 'State',
    kind: 'text',
    autocomplete: 'address-level1',
    row: 'place',
    required: true,
    rules: [filled],
  },
  {
    name: 'country',
    label: 'Country',
    kind: 'choice',
    row: 'place',
    required: true,
    rules: [filled],
    choices: [{ value: 'riyadh', text: 'Saudi Arabia' }],
  },
  {
    name: 'address',
    label: 'Address',
    kind: 'multiline',
    autocomplete: 'street-address',
    required: true,
    rules: [filled],
  },
];

/** The names of a form's fields, in order. */
export const fieldNames = (form: FormDefinition) => form.map((field) => field.name);
