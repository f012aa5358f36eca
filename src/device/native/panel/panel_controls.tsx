// The panel's labelled controls, plain form elements so that a person (and a browser test)
// finds each one by its role and label.
import { type ReactNode, useId } from 'react';

export interface Option<T extends string> {
  value: T;
  text: string;
}

interface ChoiceProps<T extends string> {
  label: string;
  options: readonly Option<T>[];
  /** null: none of the options holds now */
  value: T | null;
  onChange(value: T): void;
  disabled?: boolean;
}

/** A row of radio buttons drawn as one segmented control. */
export function Choice<T extends string>({ label, options, value, onChange, disabled }: ChoiceProps<T>) {
  const name = useId();
  return (
    <fieldset className="panel-row panel-choice" disabled={disabled}>
      <legend>{label}</legend>
      <span className="panel-segments">
        {options.map((option) => (
          <label key={option.value} className={option.value === value ? 'checked' : undefined}>
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={option.value === value}
              onChange={() => onChange(option.value)}
            />
            {option.text}
          </label>
        ))}
      </span>
    </fieldset>
  );
}

interface PickProps<T extends string> {
  label: string;
  options: readonly Option<T>[];
  value: T;
  onChange(value: T): void;
  disabled?: boolean;
}

/** A drop-down for a choice of more options than fit in a row. */
export function Pick<T extends string>({ label, options, value, onChange, disabled }: PickProps<T>) {
  const id = useId();
  return (
    <div className="panel-row">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value as T)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.text}
          </option>
        ))}
      </select>
    </div>
  );
}

interface SliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /** how the value reads, beside the slider and to a screen reader */
  valueText: string;
  onChange(value: number): void;
  disabled?: boolean;
  /** a control that follows the slider in the row */
  after?: ReactNode;
}

export function Slider({ label, value, min, max, step, valueText, onChange, disabled, after }: SliderProps) {
  const id = useId();
  return (
    <div className="panel-row">
      <label htmlFor={id}>{label}</label>
      <span className="panel-slider">
        <input
          id={id}
          type="range"
          min={min}
          max={max}
          step={step}
          value={value}
          aria-valuetext={valueText}
          disabled={disabled}
          onChange={(event) => onChange(Number(event.target.value))}
        />
        <output htmlFor={id}>{valueText}</output>
        {after}
      </span>
    </div>
  );
}

interface CheckProps {
  /** the accessible name; `text` is what shows */
  label: string;
  text: string;
  checked: boolean;
  onChange(checked: boolean): void;
  disabled?: boolean;
}

export function Check({ label, text, checked, onChange, disabled }: CheckProps) {
  return (
    <label className="panel-check">
      <input
        type="checkbox"
        aria-label={label}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      {text}
    </label>
  );
}

interface ReadingProps {
  label: string;
  children: ReactNode;
}

/** A value the panel shows but does not set here. */
export function Reading({ label, children }: ReadingProps) {
  const id = useId();
  return (
    <div className="panel-row">
      <span id={id}>{label}</span>
      <output aria-labelledby={id} className="panel-reading">
        {children}
      </output>
    </div>
  );
}

interface SectionProps {
  title: string;
  note?: string;
  children: ReactNode;
}

export function Section({ title, note, children }: SectionProps) {
  const id = useId();
  return (
    <section className="panel-section" aria-labelledby={id}>
      <h3 id={id}>{title}</h3>
      {children}
      {note ? <p className="panel-note">{note}</p> : null}
    </section>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  /** called when the person leaves the field or presses Enter */
  onCommit(value: string): void;
}

/** A line of text, taken when it is finished rather than at every key. */
export function TextField({ label, value, onCommit }: TextFieldProps) {
  const id = useId();
  return (
    <div className="panel-row">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        key={value}
        className="panel-text"
        type="email"
        defaultValue={value}
        onBlur={(event) => onCommit(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onCommit(event.currentTarget.value);
        }}
      />
    </div>
  );
}
