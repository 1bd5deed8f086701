/*
 * Shows a fixed 401 user-not-found text, with no retry.
 */
import "./error-pages.css";

export function AuthErrorPage() {
  return (
    <div className="auth-error-page" data-testid="auth-error-page">
      <p className="auth-error-text">کاربری یافت نشد ۴۰۱</p>
    </div>
  );
}
