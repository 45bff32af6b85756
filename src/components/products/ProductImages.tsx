// One picture per product, kept in this browser only and shared by every company, shown as a gallery of the
// catalogue's goods. Nothing else reads these pictures: the product form and invoices use the product's own.
import { Camera, ImageIcon, Trash2 } from 'lucide-react';
import { useRef, useState, type DragEvent } from 'react';
import {
  IMAGES_KEY,
  imageFileProblem,
  imageSearch,
  imagesSubtitle,
  pictureOf,
  withoutPicture,
  withPicture,
  type ExtrasProduct,
} from '../../utils/products/productExtras';
import { anyText } from '../../utils/basics/text';
import { toast } from '../ui/toast';
import { storablePicture } from './productPicture';
import { RegisterHead } from '../register/logParts';
import { ViewDialog } from '../ui/FormDialog';
import { NoProducts, ProductSearch } from './productFields';
import { useProductMap } from './useProductMap';
import './inventory.css';

/**
 * Shows the products that pass the search as cards and lets a file reach a card by picker or by
 * drop. Both ways end in one upload routine, which checks the file, turns it into a storable
 * picture and puts it into the shared map through `change`; the cards and the preview then read it
 * back from `map`. One hidden file input serves the whole screen, so the product it chooses for
 * has to be noted before it is clicked. A click anywhere on a card opens its preview, except
 * inside the picture area, which stops the click from bubbling.
 */
export function ProductImages() {
  const { products, map, loaded, change } = useProductMap(IMAGES_KEY);
  const [search, setSearch] = useState('');
  const [preview, setPreview] = useState<ExtrasProduct | null>(null);
  const [dragging, setDragging] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // The product the file picker chooses for, and whether it was opened from the preview.
  const target = useRef<{ id: string; fromPreview: boolean } | null>(null);

  // Recomputed on each render from the products and the search text, so the gallery follows both
  // without any state of its own.
  const shown = products.filter((p) => imageSearch(p, search));

  // Shared end of the picker and the drop. It ends without a message when there is no file, as
  // when dragged text is dropped on a picture area, and with an error toast when the file is
  // refused or can't be read.
  const handleImageUpload = async (productId: string, file: File | null | undefined) => {
    if (!file) return;
    const problem = imageFileProblem(file);
    if (problem) {
      toast(problem, 'error');
      return;
    }
    // Declared outside the `try` so that the `catch` covers the reading alone; what `change` does
    // is not reported as an unreadable image.
    let url: string;
    try {
      url = await storablePicture(file);
    } catch {
      toast('Could not read the image file', 'error');
      return;
    }
    // Put into the map as stored when the read ends, so uploads that overlap all stay.
    if (change((images) => withPicture(images, productId, url))) toast('Image uploaded', 'success');
  };

  // The success toast depends on what `change` returns, as in the upload, so it doesn't appear
  // when the change was not made.
  const removeImage = (productId: string) => {
    if (change((images) => withoutPicture(images, productId))) toast('Image removed', 'success');
  };

  // The target goes into a ref, not state, because the click follows at once and `onPicked` must
  // find the new value without waiting for a render. Each call replaces the target of an earlier
  // picker that was cancelled.
  const choose = (productId: string, fromPreview = false) => {
    target.current = { id: productId, fromPreview };
    picker.current?.click();
  };

  const onPicked = (files: FileList | null) => {
    const chosen = target.current;
    // Taken before the input is cleared below, because clearing it also empties its list of files.
    const file = files?.[0];
    // Without this, choosing the same file twice in a row would fire no second change event, for
    // instance when uploading one picture to two products.
    if (picker.current) picker.current.value = '';
    if (!chosen) return;
    // The preview closes as soon as the picker answers, before the file is checked, so a refused
    // file leaves only its toast over the gallery.
    if (chosen.fromPreview) setPreview(null);
    void handleImageUpload(chosen.id, file);
  };

  const handleDrop = (productId: string, e: DragEvent) => {
    // Keeps the browser from opening the dropped file in place of the app.
    e.preventDefault();
    e.stopPropagation();
    setDragging(false);
    void handleImageUpload(productId, e.dataTransfer.files[0]);
  };

  const dragOver = (e: DragEvent) => {
    // While a drag is under way the browser reveals only the kinds of data, not the files
    // themselves, so `types` is what can be tested. Dragged text or links leave the targets unlit.
    if (!e.dataTransfer.types.includes('Files')) return;
    e.preventDefault();
    // The section around the gallery has its own drag-over handler that sets the effect to 'none'.
    // Bubbling up to it would undo the 'copy' set here, and the drop would be refused.
    e.stopPropagation();
    e.dataTransfer.dropEffect = 'copy';
    setDragging(true);
  };

  // A file let go beside the picture areas is not taken, and does not make the browser leave the app to show it.
  const besideTargets = {
    onDragOver: (e: DragEvent) => {
      if (!e.dataTransfer.types.includes('Files')) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = 'none';
    },
    onDrop: (e: DragEvent) => {
      e.preventDefault();
      setDragging(false);
    },
  };

  const dragLeave = (e: DragEvent) => {
    // Moving onto another image area (or within this one) keeps the targets lit.
    const to = e.relatedTarget;
    // Going from the camera icon to the text of the same card meets `contains`, and going straight
    // to the next card's picture meets `closest`; both return early. Going to the search box, or
    // out of the window where there is no related element, falls through and unlights the targets.
    if (
      to instanceof Node &&
      (e.currentTarget.contains(to) || (to instanceof Element && to.closest('.gallery-picture')))
    )
      return;
    setDragging(false);
  };

  // Looked up from the current map on each render, since `preview` holds the product and not its
  // picture.
  const previewUrl = preview ? pictureOf(map, preview.id) : null;

  // While the data is still loading and no product is there, neither the gallery nor the "no
  // products" message is drawn; the message waits for `loaded` so that it doesn't flash up first.
  return (
    <section className="inventory-view" aria-label="Product Images" aria-busy={!loaded} {...besideTargets}>
      <RegisterHead
        icon="🖼️"
        title="Product Images"
        help="Product images"
        doc="products#images"
        subtitle={imagesSubtitle(map, products.length)}
      />

      <div className="inventory-search">
        <ProductSearch value={search} onChange={setSearch} />
      </div>

      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => onPicked(e.target.files)}
      />

      {shown.length > 0 && (
        <ul className={dragging ? 'gallery gallery-dragging' : 'gallery'} aria-label="Products">
          {shown.map((p, i) => {
            // Brought to text once, so the upload, removal and lookup below use the same key. A
            // product whose id is empty text falls back to its position for the React key: the
            // third card gets `p-2`.
            const id = anyText(p.id);
            const name = anyText(p.name);
            const hsn = anyText(p.hsn);
            // Decides three things together: picture or upload prompt, the "Replace" label, and
            // whether there is a remove button.
            const url = pictureOf(map, id);
            return (
              <li key={id || `p-${i}`} className="card gallery-card" onClick={() => setPreview(p)}>
                <div
                  className="gallery-picture"
                  onClick={(e) => e.stopPropagation()}
                  onDragEnter={dragOver}
                  onDragOver={dragOver}
                  onDragLeave={dragLeave}
                  onDrop={(e) => handleDrop(id, e)}
                >
                  <button
                    type="button"
                    className="gallery-pick"
                    aria-label={url ? `Replace image of ${name}` : undefined}
                    onClick={() => choose(id)}
                  >
                    {url ? (
                      <img src={url} alt={name} />
                    ) : (
                      <>
                        <Camera size={28} aria-hidden="true" />
                        <span>
                          Drop image or click to upload<span className="visually-hidden"> for {name}</span>
                        </span>
                      </>
                    )}
                  </button>
                  {url && (
                    <button
                      type="button"
                      className="btn btn-icon btn-sm gallery-remove"
                      title="Remove image"
                      aria-label={`Remove image of ${name}`}
                      onClick={() => removeImage(id)}
                    >
                      <Trash2 size={16} aria-hidden="true" />
                    </button>
                  )}
                </div>
                <button type="button" className="gallery-open">
                  <span className="gallery-name">{name}</span>
                  <span className="gallery-hsn">{hsn || 'No HSN'}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {loaded && shown.length === 0 && <NoProducts icon={<ImageIcon size={32} aria-hidden="true" />} />}

      {preview && (
        <ViewDialog title={anyText(preview.name)} onClose={() => setPreview(null)}>
          {previewUrl ? (
            <img className="gallery-preview-image" src={previewUrl} alt={anyText(preview.name)} />
          ) : (
            <div className="inventory-empty">
              <ImageIcon size={40} aria-hidden="true" />
              <p>No image uploaded</p>
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => choose(anyText(preview.id), true)}
              >
                Upload Image
              </button>
            </div>
          )}
        </ViewDialog>
      )}
    </section>
  );
}
