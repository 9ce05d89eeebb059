import type { User } from '../../../models/User';
import { Layout, LayoutColors } from '../../../theme/Layout';
import type { ScreenSize } from '../../../theme/useScreenSize';

export interface UserCardProps {
  user: User;
  selected?: boolean;
  size?: ScreenSize;
}

/** One user of a list: photo, name and unit in the shared card; the caller handles the tap. */
export function UserCard({ user, selected = false, size }: UserCardProps) {
  return (
    <div className="user-card" style={{ width: '100%', marginBottom: 15 }} data-testid="user-card" data-selected={selected}>
      {Layout.formGroup({
        isShadow: true,
        selected,
        children: Layout.spaceUser({
          size,
          photo: user.foto,
          name: user.nome,
          subtitle: user.unidade,
          color: selected ? LayoutColors.black : LayoutColors.black87,
        }),
      })}
    </div>
  );
}
