import { createRoot } from 'react-dom/client';

// The benchmark's start-up reference: a bare React page with a sign-in form's password field, in the
// browser's own font.
function SignInForm() {
  return (
    <form data-testid="login-screen" onSubmit={(event) => event.preventDefault()}>
      <label>
        User name <input name="username" autoComplete="username" />
      </label>
      <label>
        Password <input name="password" type="password" autoComplete="current-password" />
      </label>
      <button type="submit">Sign in</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<SignInForm />);
