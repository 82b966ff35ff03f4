import './vt_packages.css';

/** The caption above a kit field; " *" marks a required field. */
export function VtFieldCaption({
  id,
  label,
  isOptional,
  disabled = false,
}: {
  id: string;
  label: string | undefined;
  isOptional: boolean;
  disabled?: boolean;
}) {
  if (label === undefined) return null;
  return (
    <span id={id} className={['vt-field-caption', disabled && 'vt-disabled'].filter(Boolean).join(' ')}>
      {label}
      {!isOptional && ' *'}
    </span>
  );
}

/** The validator's message under a field that draws its own control (not an IonInput). */
export function VtFieldError({ id, message }: { id: string; message: string | undefined }) {
  return (
    <div id={id} className="vt-field-error" role="alert">
      {message}
    </div>
  );
}
