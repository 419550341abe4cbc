// The terms page the sign-in screen links to.
export const eulaPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kovrin: terms of use</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{font-size:1.5rem}</style>
</head>
<body>
<h1>Kovrin: terms of use</h1>
<p>By signing in to Kovrin you agree to these terms.</p>
<ol>
<li>You are responsible for what you ask, answer, comment, send in chat and post as a status.</li>
<li>Do not use Kovrin to harass, threaten or impersonate anyone, or to share content that is illegal or that you have no right to share.</li>
<li>Anonymous questions hide your identity from the people you ask. They do not make abuse acceptable: reported content may be removed and accounts may be closed.</li>
<li>You may block anyone; a blocked person can no longer ask you, follow you, comment on your answers, chat with you or see your page.</li>
<li>Your photos, voice recordings and videos are stored so that the people you share them with can see and hear them. Statuses disappear after 24 hours.</li>
<li>The service is offered as it is, without guarantees of availability.</li>
</ol>
</body>
</html>
`;
