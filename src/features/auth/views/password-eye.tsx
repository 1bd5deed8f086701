import { Icon } from "../../../ui/icons/account";

/** The eye at the end of a password field: shows or hides what was typed. */
export function PasswordEye({ hidden, onToggle, size = 20 }: { hidden: boolean; onToggle: () => void; size?: number }) {
  return (
    <button type="button" className="auth-eye" aria-label="نمایش رمز عبور" onClick={onToggle}>
      <Icon name={hidden ? "assets/icons/eye-slash.svg" : "assets/icons/visibility.svg"} size={size} color="var(--c-text-medium)" />
    </button>
  );
}
