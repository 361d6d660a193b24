import { IonButton, IonIcon } from "../../ui/ionic_lazy";
import { cloudDownload } from "ionicons/icons";
import { log } from "../../utils/log";
import { isWebAddress, Utils } from "../../utils/utils";

const utils = new Utils();

/** Opens the record's PDF sheet outside the app; a record without a web address for it gets a disabled button. */
export function DownloadButton(props: { address: string | undefined }) {
  const { address } = props;
  const usable = isWebAddress(address);
  return (
    <div className="vbo-download">
      <IonButton
        expand="block"
        color="primary"
        disabled={!usable}
        onClick={() => {
          if (usable) utils.launchURL(address).catch((error: unknown) => log(String(error)));
        }}
      >
        <IonIcon slot="start" icon={cloudDownload} aria-hidden="true" />
        Scarica Scheda PDF
      </IonButton>
    </div>
  );
}
