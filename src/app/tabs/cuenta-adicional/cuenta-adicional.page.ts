import { Component } from '@angular/core';

@Component({
  selector: 'app-cuenta-adicional',
  templateUrl: './cuenta-adicional.page.html',
  styleUrl: './cuenta-adicional.page.scss',
  standalone: false,
})
export class CuentaAdicionalPage {}
