// The profile page's photo: the picture shown (the user's own at first, then a chosen file shown
// from the device) and the waiting file that the next save uploads. A picture over the size limit
// raises a notice and changes nothing; one of another kind is turned away with a message by the
// photo. Removing affects only this form.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { notify } from "../../ui/notices";
import { photoProblem } from "./profile-form";

export function useProfilePhoto(initialPicture: string | null | undefined) {
  const { t } = useTranslation();
  const [shown, setShown] = useState<string | null>(initialPicture?.trim() || null);
  const [waitingFile, setWaitingFile] = useState<File | null>(null);
  const [typeRefused, setTypeRefused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // The address made for the chosen file, given back once it is no longer shown.
  const localAddress = useRef<string | null>(null);

  const releaseLocal = useCallback(() => {
    if (localAddress.current !== null) URL.revokeObjectURL(localAddress.current);
    localAddress.current = null;
  }, []);

  useEffect(() => releaseLocal, [releaseLocal]);

  // Emptied after every choice, so that choosing the same file again is reported again.
  const resetChooser = useCallback(() => {
    if (inputRef.current) inputRef.current.value = "";
  }, []);

  const choose = useCallback(
    (file: File | undefined) => {
      resetChooser();
      if (file === undefined) return;
      const problem = photoProblem(file);
      if (problem === "size") {
        notify.error(t("settings.profileSection.avatarSizeError"));
        return;
      }
      if (problem === "type") {
        setTypeRefused(true);
        return;
      }
      releaseLocal();
      const address = URL.createObjectURL(file);
      localAddress.current = address;
      setShown(address);
      setWaitingFile(file);
      setTypeRefused(false);
    },
    [t, releaseLocal, resetChooser],
  );

  const remove = useCallback(() => {
    releaseLocal();
    resetChooser();
    setShown(null);
    setWaitingFile(null);
    setTypeRefused(false);
  }, [releaseLocal, resetChooser]);

  const openChooser = useCallback(() => inputRef.current?.click(), []);

  return { shown, waitingFile, typeRefused, inputRef, choose, remove, openChooser };
}
