/**
 * A labelled rupee amount of at least 0, in steps of a paisa. `problem`, when given, is what is wrong with
 * the value as typed (the amount rule's sentence), said under the field.
 */
export function AmountField({
  id,
  label,
  value,
  onChange,
  required = false,
  placeholder,
  problem = '',
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  placeholder?: string;
  problem?: string;
}) {
  return (
    <div>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="input"
        type="number"
        inputMode="decimal"
        min={0}
        step="0.01"
        required={required}
        placeholder={placeholder}
        aria-invalid={problem !== '' ? true : undefined}
        aria-describedby={problem !== '' ? `${id}-problem` : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {problem !== '' ? (
        <p id={`${id}-problem`} className="bk-field-problem" role="alert">
          {problem}
        </p>
      ) : null}
    </div>
  );
}
