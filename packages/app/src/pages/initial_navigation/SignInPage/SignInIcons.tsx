/**
 * Draws the small glyphs of the sign-in pages as inline SVG. Each exported component hands one
 * fixed path to the shared Icon, which alone sets the size, the coordinate box and the fill. The
 * fill is currentColor, so a glyph takes the text colour of the element it sits in. The SVG is
 * hidden from screen readers, so the control around it has to carry the name.
 */
interface IconProps {
  size?: number;
}

/**
 * Paths are written on a 24 by 24 grid that the viewBox scales to the size: at size 48 one path
 * unit covers 2 px. An omitted or undefined size gives 24.
 */
function Icon({ size = 24, path }: IconProps & { path: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

export function EmailIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 4-8 5-8-5V6l8 5 8-5v2Z"
    />
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4Z"
    />
  );
}

export function LockIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z"
    />
  );
}

/**
 * The winding direction of the subpaths cuts the shape: the circle of radius 4.5 runs against the
 * outline and leaves a hole, and the one of radius 2.5 runs with it and is filled again.
 */
export function EyeIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 5C6.5 5 2.2 8.4 1 12c1.2 3.6 5.5 7 11 7s9.8-3.4 11-7c-1.2-3.6-5.5-7-11-7Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"
    />
  );
}

export function EyeOffIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M2.8 4.2 4.2 2.8l17 17-1.4 1.4-3.1-3.1A11.6 11.6 0 0 1 12 19c-5.5 0-9.8-3.4-11-7a11.9 11.9 0 0 1 4.1-5.5L2.8 4.2ZM12 5c5.5 0 9.8 3.4 11 7a11.7 11.7 0 0 1-3.3 4.8l-3.3-3.3A4.5 4.5 0 0 0 10.5 7.6L8.2 5.3A12.4 12.4 0 0 1 12 5Zm-4.4 5 6.4 6.4A4.5 4.5 0 0 1 7.6 10Z"
    />
  );
}

export function CheckIcon(props: IconProps) {
  return <Icon {...props} path="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z" />;
}

export function BackArrowIcon(props: IconProps) {
  return <Icon {...props} path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />;
}

/** An apple with a bite and a leaf, for the Apple button. */
export function AppleLogo(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9s-1.8-.9-3-.9C6.9 7.3 5.4 8.2 4.6 9.6c-1.7 2.9-.4 7.2 1.2 9.5.8 1.1 1.7 2.4 2.9 2.4 1.2 0 1.6-.8 3-.8s1.8.8 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.4-1-2.4-3.9ZM14.1 5.8c.6-.8 1.1-1.8 1-2.8-.9 0-2 .6-2.7 1.4-.6.7-1.1 1.7-1 2.7 1 .1 2-.5 2.7-1.3Z"
    />
  );
}
