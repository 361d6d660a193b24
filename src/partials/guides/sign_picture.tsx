import { useState, type CSSProperties } from "react";

/** The packaged picture of a sign: "images/segni/" + its name in lower case + ".png". */
export function signPicturePath(titolo: string): string {
  return (
    import.meta.env.BASE_URL + "images/segni/" + encodeURIComponent(titolo.toLowerCase()) + ".png"
  );
}

/** The size, in logical pixels, that the packaged sign pictures are drawn for. */
export const SIGN_PICTURE_SIZE = 256;

/**
 * A sign's picture; a sign with no packaged picture leaves its area blank. Its
 * size is given up front, so the text below does not move when it has loaded.
 */
export function SignPicture(props: { titolo: string; className?: string; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      width={SIGN_PICTURE_SIZE}
      height={SIGN_PICTURE_SIZE}
      className={props.className}
      style={{ ...props.style, visibility: failed ? "hidden" : undefined }}
      src={signPicturePath(props.titolo)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}
