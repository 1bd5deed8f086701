import { Icon } from "../../../ui/icons/icons";

/** The eye at the end of a password field: shows or hides what was typed. */
export function PasswordEye({ hidden, onToggle, size = 20 }: { hidden: boolean; onToggle: () => void; size?: number }) {
  return (
    <button type="button" className="auth-eye" aria-label="نمایش رمز عبور" onClick={onToggle}>
      <Icon name={hidden ? "eye-slash" : "visibility"} size={size} color="var(--c-text-medium)" />
    </button>
  );
}
