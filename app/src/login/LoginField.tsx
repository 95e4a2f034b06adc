/** A labelled field; its text is the input's own, the controller keeps it trimmed. */
export function LoginField({
  label,
  secret = false,
  onChange,
  autoComplete,
}: {
  label: string;
  secret?: boolean;
  onChange: (value: string) => void;
  autoComplete: string;
}) {
  return (
    <label className="sm-login-field">
      <span className="sm-login-label">{label}</span>
      <input
        className="sm-login-input"
        type={secret ? 'password' : 'text'}
        placeholder={`请输入${label}`}
        aria-label={label}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}
