// The pressed-button switch of the Payments screen: the ledger's direction filter and the form's direction.

export interface SwitchGroupProps<V extends string> {
  label: string;
  /**
   * Drawn in this order. The label text is also the React key, so no two options may share a
   * label.
   */
  options: ReadonlyArray<readonly [value: V, label: string]>;
  value: V;
  onChange: (value: V) => void;
  className?: string;
}

/**
 * Holds no state of its own: a click only reports the value, and the pressed look moves once the
 * caller passes that value back.
 */
export function SwitchGroup<V extends string>({
  label,
  options,
  value,
  onChange,
  className,
}: SwitchGroupProps<V>) {
  return (
    <div className={`pc-switch${className ? ` ${className}` : ''}`} role="group" aria-label={label}>
      {options.map(([v, text]) => (
        <button
          key={text}
          type="button"
          className={`pc-switch-btn${value === v ? ' pc-switch-on' : ''}`}
          aria-pressed={value === v}
          onClick={() => onChange(v)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
