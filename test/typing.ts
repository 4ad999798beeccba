import { userEvent } from '@testing-library/react-native';

export type User = ReturnType<typeof userEvent.setup>;
type Field = Parameters<User['type']>[0];

/**
 * Leaves `text` in a field as a user does: what the field holds is selected and deleted first,
 * then `text` is typed key by key. An empty `text` still edits the field: it is emptied.
 */
export async function typeOver(user: User, field: Field, text: string): Promise<void> {
  if (text === '' || String(field.props.value ?? '') !== '') await user.clear(field);
  if (text !== '') await user.type(field, text);
}
