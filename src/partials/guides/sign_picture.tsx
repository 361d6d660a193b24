import { useState, type CSSProperties } from "react";

/** The packaged picture of a sign: "images/segni/" + its name in lower case + ".png". */
export function signPicturePath(titolo: string): string {
  return (
    import.meta.env.BASE_URL + "images/segni/" + encodeURIComponent(titolo.toLowerCase()) + ".png"
  );
}

/** A sign's picture; a sign with no packaged picture leaves its area blank. */
export function SignPicture(props: { titolo: string; className?: string; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={props.className}
      style={{ ...props.style, visibility: failed ? "hidden" : undefined }}
      src={signPicturePath(props.titolo)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}
