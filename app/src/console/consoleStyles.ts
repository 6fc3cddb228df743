/**
 * The console's own look: dark text on white and dark-blue controls, enough contrast in every
 * palette; the high-contrast request only thickens borders and outlines. The phone frame is left
 * to the app's own styles, so that the preview is drawn exactly as the app draws it.
 */
export const consoleCss = `
/* The page itself never scrolls (the app's reset): the console scrolls inside its own box. */
.console { font-family: system-ui, sans-serif; color: #111; background: #fff; flex: 1; min-height: 0; overflow-y: auto; width: 100%; font-size: 16px; }
.console p, .console li, .console td, .console th, .console label { line-height: 1.4; }
.console * { box-sizing: border-box; }
.console header { display: flex; flex-wrap: wrap; align-items: center; gap: 16px; padding: 12px 24px; background: #0b3d91; color: #fff; }
.console header h1 { font-size: 20px; margin: 0 16px 0 0; }
.console nav ul { display: flex; gap: 4px; list-style: none; margin: 0; padding: 0; }
.console nav a { color: #fff; padding: 8px 12px; display: inline-block; border-radius: 4px; text-decoration: none; }
.console nav a[aria-current="page"] { background: #fff; color: #0b3d91; font-weight: 700; }
.console header .who { margin-left: auto; display: flex; gap: 12px; align-items: center; }
.console main { padding: 16px 24px 48px; max-width: 1280px; }
.console h2 { font-size: 22px; margin: 8px 0 16px; }
.console h3 { font-size: 18px; margin: 16px 0 8px; }
.console button:not(.phone-frame *) { font: inherit; padding: 8px 14px; min-height: 44px; min-width: 44px; border-radius: 4px; border: 2px solid #0b3d91; background: #0b3d91; color: #fff; cursor: pointer; }
.console button.secondary:not(.phone-frame *) { background: #fff; color: #0b3d91; }
.console button.danger { background: #a00000; border-color: #a00000; }
.console button:disabled:not(.phone-frame *) { background: #e6e6e6; border-color: #595959; color: #333; cursor: default; }
.console header button:not(.phone-frame *) { background: #fff; color: #0b3d91; border-color: #fff; }
.console :focus-visible { outline: 3px solid #e07b00; outline-offset: 2px; }
.console label { display: block; font-weight: 600; margin: 12px 0 4px; }
.console input[type="text"], .console input[type="password"], .console input[type="search"], .console input[type="url"], .console textarea, .console select {
  font: inherit; width: 100%; max-width: 520px; padding: 8px; border: 2px solid #444; border-radius: 4px; color: #111; background: #fff; }
.console textarea { min-height: 120px; }
.console .row { display: flex; gap: 8px; flex-wrap: wrap; align-items: center; }
.console .columns { display: flex; gap: 32px; flex-wrap: wrap; align-items: flex-start; }
.console .columns > * { flex: 1 1 420px; }
.console .error { color: #a00000; font-weight: 600; }
.console .notice { color: #0a5c0a; font-weight: 600; }
.console .console-table { border-collapse: collapse; width: 100%; margin: 8px 0 24px; }
.console .console-table caption { text-align: left; font-weight: 700; padding: 4px 0 8px; }
.console .console-table th, .console .console-table td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #767676; vertical-align: top; }
.console .console-table th { background: #eef2f8; }
.console .panel { border: 2px solid #767676; border-radius: 6px; padding: 16px; margin: 8px 0 24px; }
.console .phone-frame { width: 414px; height: 744px; border: 12px solid #222; border-radius: 36px; overflow: hidden; display: flex; flex-direction: column; background: #fff; }
.console .signin { max-width: 420px; margin: 64px auto; }
.console .figure-list { display: flex; gap: 24px; flex-wrap: wrap; margin: 0; padding: 0; list-style: none; }
.console .chart { max-width: 760px; }
@media (prefers-contrast: more) {
  .console .console-table th, .console .console-table td { border-bottom: 2px solid #000; }
  .console .panel { border-color: #000; }
  .console :focus-visible { outline: 4px solid #000; }
}
`;
