// The Dashboard Layout screen: orders and hides the home screen's widgets, saved in this browser at once.
import { ArrowDown, ArrowUp, Eye, EyeOff, GripVertical, RotateCcw } from 'lucide-react';
import { useRef, useState } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import {
  DEFAULT_WIDGETS,
  moveWidget,
  serializeWidgets,
  WIDGET_ORDER_KEY,
  widgetsToShow,
  type Widget,
} from '../../utils/dashboard/widgetLayout';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './widgetOrdering.css';

/**
 * Reads the stored layout once into state and draws one row per widget, in list order, so a
 * widget's position is its index. The arrows, the eye and the reset build a new list and pass it
 * to `save`, which updates the screen, the `held` ref and the storage together. A drag works
 * differently: passing over other rows reorders only the state and the ref, and the storage is
 * written once, when the drag ends.
 */
export function WidgetOrdering() {
  const [widgets, setWidgets] = useState<Widget[]>(() => widgetsToShow(readStored(WIDGET_ORDER_KEY)));
  // Index of the held row in the list as now ordered, or null when no row is held. It changes with
  // each move, since the row takes the index it was dragged to.
  const [dragging, setDragging] = useState<number | null>(null);
  // The list as it stands while a row is held, for the save at the drop.
  const held = useRef<Widget[]>(widgets);

  // A refused write keeps the change on screen but claims no save.
  const save = (list: Widget[]): boolean => {
    setWidgets(list);
    held.current = list;
    const ok = writeStored(WIDGET_ORDER_KEY, serializeWidgets(list));
    if (ok) toast('Dashboard layout saved', 'success');
    return ok;
  };

  const visible = widgets.filter((w) => w.visible).length;
  const last = widgets.length - 1;

  return (
    <section className="widget-ordering" aria-label="Dashboard Layout">
      <PageHeader
        compact
        title="Dashboard Layout"
        help={<HelpButton title="Dashboard layout" doc="dashboard#layout" />}
        meta={`${visible} of ${widgets.length} widgets visible`}
      >
        <button
          type="button"
          className="btn"
          onClick={() => {
            // The defaults are copied object by object, so the state shares none of them with
            // `DEFAULT_WIDGETS`.
            if (save(DEFAULT_WIDGETS.map((w) => ({ ...w })))) toast('Reset to default layout', 'success');
          }}
        >
          <RotateCcw size={16} aria-hidden="true" />
          Reset to Default
        </button>
      </PageHeader>
      <p className="wo-hint">
        Drag widgets to reorder, or use the ↑↓ buttons. Toggle visibility with the eye icon. Changes save
        automatically.
      </p>
      <ul className="wo-list">
        {widgets.map((w, i) => (
          <li
            key={w.id}
            className={`card wo-row${w.visible ? '' : ' wo-hidden'}${dragging === i ? ' wo-dragging' : ''}`}
            draggable
            aria-label={w.label}
            onDragStart={(e) => {
              e.dataTransfer.effectAllowed = 'move';
              e.dataTransfer.setData('text/plain', w.id);
              // Starts the drag from the list on screen, which the moves below then build on.
              held.current = widgets;
              setDragging(i);
            }}
            onDragOver={(e) => {
              // Something dragged in from elsewhere, such as a file, finds null here and leaves
              // the list alone.
              if (dragging === null) return;
              // Marks the row as a place to drop. It comes before the own-row check because, after
              // a move, the held row itself is usually under the pointer.
              e.preventDefault();
              if (dragging === i) return;
              // With row 0 held over row 2, this calls for a move from 0 to 2 and `dragging`
              // becomes 2, so further events on row 2 stop at the check above.
              const moved = moveWidget(held.current, dragging, i);
              held.current = moved;
              setWidgets(moved);
              setDragging(i);
            }}
            onDrop={(e) => e.preventDefault()}
            onDragEnd={() => {
              if (dragging === null) return;
              setDragging(null);
              // The drag's end fires wherever the row is let go, even outside the list, so the
              // order on screen is the one stored.
              save(held.current);
            }}
          >
            <GripVertical size={18} className="wo-grip" aria-hidden="true" />
            <div className="wo-text">
              <strong>{w.label}</strong>
              <span className="wo-desc">{w.description}</span>
            </div>
            <span className="wo-pos">#{i + 1}</span>
            <button
              type="button"
              className="icon-btn"
              aria-label={`Move ${w.label} up`}
              title="Move up"
              disabled={i === 0}
              onClick={() => save(moveWidget(widgets, i, i - 1))}
            >
              <ArrowUp size={16} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="icon-btn"
              aria-label={`Move ${w.label} down`}
              title="Move down"
              disabled={i === last}
              onClick={() => save(moveWidget(widgets, i, i + 1))}
            >
              <ArrowDown size={16} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="icon-btn"
              aria-label={`${w.visible ? 'Hide' : 'Show'} ${w.label}`}
              title={w.visible ? 'Hide widget' : 'Show widget'}
              onClick={() => save(widgets.map((x, j) => (j === i ? { ...x, visible: !x.visible } : x)))}
            >
              {w.visible ? <Eye size={16} aria-hidden="true" /> : <EyeOff size={16} aria-hidden="true" />}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
