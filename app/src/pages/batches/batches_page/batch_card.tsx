/*
 * Draws one batch as a tappable list item: icon tile, name and course on top, a row of tinted
 * chips below, then a button for adding a student. Selection and delete progress come in as props
 * and taps go out through callbacks, so the parent decides what each tap does. The only local
 * state is the anchor of the overflow menu, whose button is shown only on an unselected card.
 * Because the whole card is clickable, every inner control stops its own click from bubbling, or
 * the card's select handler would run as well.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import ClassRounded from "@mui/icons-material/ClassRounded";
import CurrencyRupeeRounded from "@mui/icons-material/CurrencyRupeeRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors, blend, legibleTone, toBoxShadow, withOpacity } from "../../../core/constants/app_colors";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { useText } from "../../../i18n/use_text";
import type { Batch } from "../../../models/batch";
import { useBackLayer } from "../../../navigation";
import type { AppIconType } from "../../../widgets/common";
import { batchIconTile, oneLine } from "./batch_look";
import { feeChipText } from "./batches_rules";

export interface BatchCardProps {
  batch: Batch;
  /**
   * Besides the colours, this swaps the menu button for a check mark, so a selected card gives no
   * way to open the delete menu.
   */
  selected: boolean;
  /** A delete of this batch is running: its menu takes no second one. */
  deleting: boolean;
  /**
   * Runs on a tap in the card's free area or on the name, even when the card is already selected,
   * so the handler must cope with repeats.
   */
  onSelect: () => void;
  /**
   * Called without onSelect. A handler that needs this batch selected has to select it itself, as
   * the page does before it switches tabs.
   */
  onAddStudent: () => void;
  /**
   * Only a request: the page answers it with a confirmation sheet and deletes after a yes.
   */
  onDelete: () => void;
}

function BatchCard({ batch, selected, deleting, onSelect, onAddStudent, onDelete }: BatchCardProps) {
  const t = useText(batchesTexts);
  // The element the menu hangs from doubles as the open flag: null means closed, so no separate
  // boolean can disagree with it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setMenuAnchor(null);
  // Shares closeMenu with the menu's own onClose, so both ways out leave the same state.
  useBackLayer(menuAnchor !== null, closeMenu);
  // Also handed to the chips as their backdrop. If the card's background changes without it, their
  // text tone is worked out against the wrong colour.
  const fill = selected ? blend(AppColors.primary, AppColors.surface, 8) : AppColors.surface;
  // Colours the add button's text and border. The border is at 100 when selected and 60 otherwise,
  // so hovering strengthens it only on an unselected card.
  const addTone = selected ? AppColors.primary : AppColors.textCaption;
  // The list item takes clicks but no keyboard focus, so selecting by keyboard goes through the
  // name button, which also announces the pressed state.
  return (
    <Box
      component="li"
      data-selected={selected}
      onClick={onSelect}
      sx={{
        listStyle: "none",
        mb: "12px",
        padding: "16px",
        borderRadius: "20px",
        backgroundColor: fill,
        border: `${selected ? 1.2 : 0.8}px solid ${selected ? AppColors.primary : AppColors.border}`,
        boxShadow: toBoxShadow(AppColors.shadowCard),
        cursor: "pointer",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box
          aria-hidden
          sx={{
            ...batchIconTile,
            background: selected ? AppColors.primaryGradient : AppColors.background,
            border: selected ? "none" : `0.8px solid ${AppColors.border}`,
          }}
        >
          <ClassRounded
            sx={{ typography: "size22", color: selected ? AppColors.white : AppColors.textMuted }}
          />
        </Box>
        <ButtonBase
          aria-pressed={selected}
          aria-label={t("card.select", { name: batch.name })}
          onClick={(event) => {
            // The list item has the same handler, so a tap on the name would otherwise select
            // twice.
            event.stopPropagation();
            onSelect();
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            display: "block",
            textAlign: "left",
            fontFamily: "inherit",
            borderRadius: "8px",
            "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
          }}
        >
          <Typography sx={oneLine({ color: AppColors.white, typography: "size16", fontWeight: 700 })}>
            {batch.name}
          </Typography>
          <Typography sx={oneLine({ color: AppColors.textCaption, typography: "size12" })}>
            {batch.course}
          </Typography>
        </ButtonBase>
        {selected ? (
          <Box
            role="img"
            aria-label={t("card.selected")}
            sx={{
              width: 28,
              height: 28,
              borderRadius: "50%",
              flexShrink: 0,
              backgroundColor: AppColors.primary,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CheckRounded sx={{ typography: "size18", color: AppColors.white }} />
          </Box>
        ) : (
          <IconButton
            aria-label={t("card.more", { name: batch.name })}
            aria-haspopup="menu"
            disabled={deleting}
            onClick={(event) => {
              // A bubbled click would select the card, and a selected card no longer renders this
              // button, which would take the menu's anchor away just as it opens.
              event.stopPropagation();
              // currentTarget is the button itself; target could be the icon inside it.
              setMenuAnchor(event.currentTarget);
            }}
            sx={{ color: AppColors.textSecondary }}
          >
            <MoreVertRounded />
          </IconButton>
        )}
      </Box>
      {/* Wraps: on a small phone the time takes its own line rather than being cut to "10:00 AM -…". */}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "14px", mb: "14px", minWidth: 0 }}>
        <_BatchChip
          icon={GroupsRounded}
          text={t("card.students", { count: batch.students.length })}
          color={AppColors.success}
          backdrop={fill}
        />
        <_BatchChip
          icon={ScheduleRounded}
          text={batch.time === "" ? t("card.noTime") : batch.time}
          color={AppColors.primary}
          backdrop={fill}
          grow
        />
        <_BatchChip
          icon={CurrencyRupeeRounded}
          text={feeChipText(batch.monthlyFee)}
          color={AppColors.info}
          backdrop={fill}
        />
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<PersonAddAlt1Rounded />}
        onClick={(event) => {
          // The page's add handler already selects the batch, so letting the click through would
          // select it a second time.
          event.stopPropagation();
          onAddStudent();
        }}
        sx={{
          height: 42,
          minHeight: 42,
          borderRadius: "14px",
          typography: "size13",
          fontWeight: 700,
          color: addTone,
          border: `1.2px solid ${withOpacity(addTone, selected ? 100 : 60)}`,
          "&:hover": { border: `1.2px solid ${addTone}`, backgroundColor: withOpacity(addTone, 8) },
        }}
      >
        {t("card.addStudent")}
      </Button>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={closeMenu}
        onClick={(event) => event.stopPropagation()}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        <MenuItem
          onClick={() => {
            // Clears the anchor so the menu does not stay open behind the confirmation sheet. The
            // click then ends at the Menu's own handler: React bubbles events through the
            // component tree even out of a portal, so it would otherwise reach the list item and
            // select the batch about to be deleted.
            closeMenu();
            onDelete();
          }}
          sx={{ color: legibleTone(AppColors.error, AppColors.surfaceRaised), fontWeight: 600 }}
        >
          <ListItemIcon sx={{ color: AppColors.error }}>
            <DeleteRounded fontSize="small" />
          </ListItemIcon>
          {t("card.delete")}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * The card leaves this module only under this name, which the page imports.
 */
export const _BatchCard = BatchCard;

/** A small rounded chip in a status tone. */
export function _BatchChip({
  icon: Icon,
  text,
  color,
  backdrop,
  grow = false,
}: {
  icon: AppIconType;
  text: string;
  /**
   * One tone drives the whole chip: full strength for the icon, 12 for the fill, 22 for the
   * border, and an adjusted version for the text.
   */
  color: string;
  /** The card's fill under the chip's tint, for a legible text tone. */
  backdrop: string;
  /**
   * Lets the chip take the row's spare width; the others stay as wide as their content.
   */
  grow?: boolean;
}) {
  // The text tone is checked against the tone blended at 12 over the backdrop, matching the
  // translucent fill at 12, so those two numbers must change together. The zero minimum width lets
  // a long text shrink to an ellipsis instead of pushing the chip wider than its row.
  return (
    <Box
      sx={{
        flex: grow ? "1 1 auto" : "none",
        minWidth: 0,
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        padding: "5px 9px",
        borderRadius: "10px",
        backgroundColor: withOpacity(color, 12),
        border: `0.8px solid ${withOpacity(color, 22)}`,
      }}
    >
      <Icon aria-hidden sx={{ typography: "size14", color, flexShrink: 0 }} />
      <Typography
        sx={oneLine({
          color: legibleTone(color, blend(color, backdrop, 12)),
          typography: "size11",
          fontWeight: 700,
        })}
      >
        {text}
      </Typography>
    </Box>
  );
}
