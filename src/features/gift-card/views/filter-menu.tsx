/*
 * Draws a button with the current choice and a menu that it toggles. Whether the menu is open is
 * its own state, while the choice belongs to the caller: it goes out through onSelect and comes
 * back as selected.
 */
import { useState } from "react";
import { Icon } from "../../../ui/icons/money";
import { FixedColors } from "../../../core/fixed-colors";

export interface MenuEntry<V> {
  /**
   * Compared with selected by ===, so an object counts as chosen only if it is the same reference.
   */
  value: V;
  label: string;
}

/** A bordered button with the chosen entry that opens its list under it; a tap on an entry chooses it. */
export function FilterMenu<V>({ entries, selected, onSelect, label, testId }: { entries: readonly MenuEntry<V>[]; selected: V; onSelect: (v: V) => void; label: string; testId: string }) {
  const [open, setOpen] = useState(false);
  // A selected value that is not in the list shows the first label but ticks no entry; an empty
  // list shows no label.
  const current = entries.find((e) => e.value === selected) ?? entries[0];
  return (
    <div>
      <button type="button" className="gift-filter" title={label} aria-label={`${label}: ${current?.label ?? ""}`} aria-expanded={open} onClick={() => setOpen(!open)} data-testid={testId}>
        <span>{current?.label}</span>
        <Icon name="chevron-down" size={16} />
      </button>
      {open && (
        <div className="gift-menu" role="menu" data-testid={`${testId}-menu`}>
          {entries.map((e, i) => (
            <button
              key={i}
              type="button"
              role="menuitemradio"
              aria-checked={e.value === selected}
              className="gift-menu-item"
              onClick={() => {
                // Tapping the entry already chosen also closes the menu and still calls onSelect.
                setOpen(false);
                onSelect(e.value);
              }}
            >
              <span className="gift-menu-mark">{e.value === selected && <Icon name="tick" size={18} color={FixedColors.brandGold} />}</span>
              {e.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
