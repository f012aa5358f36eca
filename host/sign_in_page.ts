// The page the app opens for signing in to the drive: the person gives an e-mail; the page
// hands the session to the app that opened it (same origin only) and closes.
export const SIGN_IN_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to your drive</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f6fb; color: #1d2433; display: flex; justify-content: center; padding: 40px 16px; }
  main { background: white; border-radius: 10px; padding: 28px; max-width: 360px; width: 100%; box-shadow: 0 4px 18px #0002; }
  h1 { font-size: 20px; margin: 0 0 6px; }
  p { color: #5b6478; font-size: 14px; }
  label { display: block; font-weight: 600; margin: 18px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #c5ccda; border-radius: 6px; }
  .buttons { display: flex; gap: 10px; justify-content: flex-end; margin-top: 20px; }
  button { padding: 10px 16px; font-size: 15px; border-radius: 6px; border: 0; cursor: pointer; }
  #sign-in { background: #478fde; color: white; }
  #cancel { background: #e8ebf2; }
  #problem { color: #c0392b; min-height: 1.2em; }
</style>
</head>
<body>
<main>
  <h1>Sign in to your drive</h1>
  <p>Noctivo will be able to add its backup files to your drive.</p>
  <form id="form">
    <label for="email">E-mail</label>
    <input id="email" name="email" type="email" autocomplete="email" required>
    <p id="problem" role="alert"></p>
    <div class="buttons">
      <button type="button" id="cancel">Cancel</button>
      <button type="submit" id="sign-in">Sign in</button>
    </div>
  </form>
</main>
<script>
  const tell = (message) => {
    if (window.opener) window.opener.postMessage({ kind: 'noctivo-sign-in', ...message }, location.origin);
    window.close();
  };
  document.getElementById('cancel').onclick = () => tell({ cancelled: true });
  document.getElementById('form').onsubmit = async (event) => {
    event.preventDefault();
    const email = document.getElementById('email').value;
    try {
      const reply = await fetch('/noctivo/signin/session', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email }) });
      const answer = await reply.json();
      if (!answer.ok) throw new Error(answer.error || 'sign-in refused');
      tell({ email: answer.email, token: answer.token });
    } catch (error) {
      document.getElementById('problem').textContent = String(error.message || error);
    }
  };
</script>
</body>
</html>
`;
