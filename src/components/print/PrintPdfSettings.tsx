import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { PrintSettings } from './PrintSettings';
import { TemplateDesigner } from './TemplateDesigner';
import './print.css';

// One page for what new invoices start from and the app-wide print essentials;
// each block reads and saves its own settings.
export function PrintPdfSettings() {
  return (
    <div className="print-screen">
      <PageHeader
        icon={'\u{1F5A8}\u{FE0F}'}
        title={
          <>
            Print &amp; PDF <HelpButton title="Print settings" doc="settings#print-pdf" size={16} />
          </>
        }
        subtitle="Customize how invoices look when printed or saved as PDF — the same screen as Settings → Print & PDF and New Invoice → Customize"
      />
      <TemplateDesigner />
      <PrintSettings />
    </div>
  );
}
