// The search box of the small tool screens: a magnifier beside a search field.
import { Search } from 'lucide-react';
import type { Ref } from 'react';

interface ToolSearchProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  ref?: Ref<HTMLInputElement>;
}

export function ToolSearch({ label, placeholder, value, onChange, ref }: ToolSearchProps) {
  return (
    <label className="tool-search">
      <Search size={16} aria-hidden="true" />
      <input
        ref={ref}
        className="input"
        type="search"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
