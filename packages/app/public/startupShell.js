// Runs before the page first paints (a script of its own: the page's policy allows no inline
// ones). The page shows the sign-in page's picture until the app's first page replaces it; on
// a device where someone is signed in, that first page is rarely the sign-in page, so the
// picture is hidden there (see .startup-shell in app.css).
try {
  if (window.localStorage.getItem('cortelo_known_user') !== null) {
    document.documentElement.setAttribute('data-known-user', '');
  }
} catch {
  // Storage refused (some private modes): nobody is known, the picture shows.
}
