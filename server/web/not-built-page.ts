/** Shown in place of the app until it has been built. */
export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora demo back end</title>
</head>
<body style="font-family: system-ui, sans-serif; margin: 2rem; line-height: 1.5">
<h1>Velmora demo back end</h1>
<p>The Web API is running, but the app has not been built yet.</p>
<p>Run <code>npm run build</code>, then restart this server.</p>
</body>
</html>
`;
