import { Menu, MenuItem } from "@mui/material";
import type { NavigationContext } from "../../app/navigation/coordinator";
import type { AppBarAction } from "./appBarAction";
import { withMuiTheme } from "../../app/theme/MuiTheme";

export interface OverflowMenuProps {
  readonly anchor: HTMLElement | null;
  readonly actions: readonly AppBarAction[];
  readonly background: string;
  readonly context: NavigationContext;
  readonly onClose: () => void;
}

/** The app bar's overflow menu: opens 50 below the top of its button, one 48-high entry an action. */
function OverflowMenu(props: OverflowMenuProps) {
  return (
    <Menu
      anchorEl={props.anchor}
      open={props.anchor !== null}
      onClose={props.onClose}
      anchorOrigin={{ vertical: "top", horizontal: "right" }}
      transformOrigin={{ vertical: -50, horizontal: "right" }}
      slotProps={{ paper: { sx: { bgcolor: props.background } } }}
    >
      {props.actions.map((a) => (
        <MenuItem
          key={a.id}
          sx={{ height: 48 }}
          onClick={() => {
            props.onClose();
            a.run(props.context);
          }}
        >
          {a.title}
        </MenuItem>
      ))}
    </Menu>
  );
}

export default withMuiTheme(OverflowMenu);
