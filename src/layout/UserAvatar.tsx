// The signed-in user's round picture, with the initials in its place until the picture has loaded
// and whenever it cannot be loaded.
import { Avatar } from "radix-ui";
import { userAvatar, userFullName } from "../api/user-fields";
import { useClientConfigStore } from "../stores/client-config-store";
import { useSessionStore } from "../stores/session-store";
import { cn } from "../ui/cn";
import { avatarAlt, avatarSource, initialsOf } from "./avatar";

export function UserAvatar({ className }: { className?: string }) {
  const fullName = useSessionStore((s) => userFullName(s.user));
  const ownPicture = useSessionStore((s) => userAvatar(s.user));
  const host = useClientConfigStore((s) => s.avatarHost);
  const person = { fullName, avatar: ownPicture };
  const source = avatarSource(person, host);

  return (
    <Avatar.Root
      data-slot="user-avatar"
      className={cn(
        "relative inline-flex size-9 shrink-0 select-none items-center justify-center overflow-hidden rounded-full bg-primary/10",
        className,
      )}
    >
      {source ? (
        <Avatar.Image
          // A new address starts loading afresh, with the initials shown meanwhile.
          key={source}
          src={source}
          alt={avatarAlt(person)}
          referrerPolicy="no-referrer"
          className="size-full object-cover"
        />
      ) : null}
      <Avatar.Fallback
        aria-hidden="true"
        className="flex size-full items-center justify-center font-semibold text-primary text-xs"
      >
        {initialsOf(fullName)}
      </Avatar.Fallback>
    </Avatar.Root>
  );
}
