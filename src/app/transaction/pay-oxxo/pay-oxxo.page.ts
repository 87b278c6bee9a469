import { Component } from '@angular/core';

@Component({
  selector: 'app-pay-oxxo',
  templateUrl: './pay-oxxo.page.html',
  styleUrl: './pay-oxxo.page.scss',
  standalone: false,
})
export class PayOxxoPage {}
