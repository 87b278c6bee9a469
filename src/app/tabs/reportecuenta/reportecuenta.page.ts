import { Component } from '@angular/core';

@Component({
  selector: 'app-reportecuenta',
  templateUrl: './reportecuenta.page.html',
  styleUrl: './reportecuenta.page.scss',
  standalone: false,
})
export class ReportecuentaPage {}
