import { kebab } from "../../core/app-colors";
import { passwordStrength } from "./password-rules";

/** The strength line shown under a new password. */
export function ShowPasswordSecure({ password }: { password: string }) {
  const strength = passwordStrength(password);
  if (!strength) return null;
  return (
    <div
      data-testid="password-strength"
      style={{
        fontSize: 12,
        padding: "3px 7px",
        fontWeight: strength.fontWeight,
        color: `var(--c-${kebab(strength.color)})`,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {strength.text}
    </div>
  );
}
