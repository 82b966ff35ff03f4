import { EditAddFieldView } from './edit_add_field_view';

/** The entry the routes load on demand: the field wizard, for a new field or the field `fieldId`. */
export default function EditAddFieldPage({ fieldId }: { fieldId?: string }) {
  return <EditAddFieldView fieldId={fieldId} />;
}
